import type { Page } from 'playwright-core';

/** The line the preview writes for each download Chromium was asked to make and did not. */
export const refusedDownloadLine =
  'download refused: the app keeps only the files the site hands it through its page';

/**
 * Chromium makes no download of its own (the context is launched with `acceptDownloads: false`,
 * Playwright's Browser.setDownloadBehavior "deny"): a link the page script does not take, a
 * response that is an attachment, a frame's download link are refused, as on the phone, where the
 * web view's own download listener is replaced. The line names no address or file.
 */
export function logRefusedDownloads(page: Page, log: (line: string) => void): void {
  page.on('download', () => {
    log(refusedDownloadLine);
  });
}

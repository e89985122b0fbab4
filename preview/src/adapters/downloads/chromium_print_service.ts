import { copyFile, mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  FileGoneError,
  type PagePrintOutcome,
  type PrintableKind,
  type PrintService,
  type SavedFile,
} from '@zelvo/core';
import type { BrowserContext, Page } from 'playwright-core';

/** A print as the preview's stand-in for the print service made it. */
export interface PrintedFile {
  /** Relative to the downloads folder: `printed/<name>.pdf`. */
  readonly path: string;
  readonly size: number;
}

/** The name of a print, from the file's name or the page's last path segment. */
function printName(base: string, taken: ReadonlySet<string>): string {
  const stem =
    base
      .replace(/\.[^.]*$/, '')
      .replace(/[^\w .()-]+/g, '_')
      .slice(0, 80) || 'page';
  let name = `${stem}.pdf`;
  for (let n = 1; taken.has(name); n += 1) name = `${stem} (${String(n)}).pdf`;
  return name;
}

/** An image alone on a page, as the phone lays one out for the print service. */
function imagePage(mediaType: string, base64: string): string {
  return `<!doctype html><style>html,body{margin:0}img{display:block;max-width:100%;margin:auto}</style><img src="data:${mediaType};base64,${base64}">`;
}

/**
 * Android's print service as the preview gives it: what the print dialog would print lands as a
 * PDF in `printed/` of the downloads folder (so it is not among the saved files). A saved PDF is
 * copied as it is, an image is laid on a page and printed by Chromium, and `window.print()` prints
 * the page shown with Chromium's own printing to PDF (`Page.printToPDF`, which only a headless
 * Chromium offers: with a window the page's print fails and says so).
 */
export class ChromiumPrintService implements PrintService {
  readonly printed: PrintedFile[] = [];

  constructor(
    private readonly downloads: string,
    private readonly page: Page,
    private readonly context: BrowserContext,
    private readonly log: (line: string) => void,
  ) {}

  async printFile(file: SavedFile, kind: PrintableKind): Promise<void> {
    const source = join(this.downloads, file.name);
    const found = await stat(source).catch(() => undefined);
    if (found === undefined || !found.isFile()) throw new FileGoneError(file.name);
    const target = await this.target(file.name);
    if (kind === 'pdf') {
      await copyFile(source, target.file);
    } else {
      const base64 = (await readFile(source)).toString('base64');
      const sheet = await this.context.newPage();
      try {
        await sheet.setContent(imagePage(file.mediaType, base64));
        await writeFile(target.file, await sheet.pdf());
      } finally {
        await sheet.close();
      }
    }
    await this.noted(target);
  }

  async printPage(documentUrl: string): Promise<PagePrintOutcome> {
    const segment = new URL(documentUrl).pathname.split('/').filter(Boolean).at(-1) ?? 'page';
    const target = await this.target(decodeURIComponent(segment));
    await writeFile(target.file, await this.page.pdf({ printBackground: true }));
    await this.noted(target);
    return 'printed';
  }

  private async target(base: string): Promise<{ readonly file: string; readonly path: string }> {
    const folder = join(this.downloads, 'printed');
    await mkdir(folder, { recursive: true });
    const name = printName(base, new Set(await readdir(folder)));
    return { file: join(folder, name), path: `printed/${name}` };
  }

  private async noted(target: { readonly file: string; readonly path: string }): Promise<void> {
    const { size } = await stat(target.file);
    this.printed.push({ path: target.path, size });
    this.log(`printed ${target.path} (${String(size)} bytes)`);
  }
}

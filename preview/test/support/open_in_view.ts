import { WebUri } from '@zelvo/core';
import { expect, vi } from 'vitest';
import type { DemoPreview } from './demo_preview_fixture';

/** Has the app load the address itself, and waits until the view shows it, loaded. */
export async function openInView(app: DemoPreview, address: string): Promise<void> {
  app.screen.webViewController?.loadUrl({ url: WebUri.parse(address) }).catch(() => undefined);
  await app.shows(address);
  await vi.waitFor(
    () => {
      expect(app.preview.page.url()).toBe(address);
    },
    { timeout: 10_000 },
  );
  await app.preview.page.waitForLoadState('load');
}

import { describe, expect, it } from 'vitest';
import type { SavedFile } from '../../src/platform/file_store';
import { WebUri } from '../../src/platform/web_uri';
import { printTexts } from '../../src/printing/printable_file';
import { demo, installDemoBuild } from '../support/demo_build';
import { screenFixture, type ScreenFixture } from '../support/screen_fixture';

installDemoBuild();

async function withSaved(
  fixture: ScreenFixture,
  name: string,
  mediaType: string,
): Promise<SavedFile> {
  return fixture.fileStore.save({ name, mediaType, base64: 'JVBERi0xLjQK' });
}

describe('printing a saved file', () => {
  it.each([
    {
      name: 'ticket.pdf',
      type: 'application/pdf',
      printed: [{ name: 'ticket.pdf', kind: 'pdf' }],
      toast: [],
    },
    {
      name: 'poster.png',
      type: 'image/png',
      printed: [{ name: 'poster.png', kind: 'image' }],
      toast: [],
    },
    {
      name: 'photo.jpg',
      type: 'image/jpeg',
      printed: [{ name: 'photo.jpg', kind: 'image' }],
      toast: [],
    },
    {
      name: 'pass.pkpass',
      type: 'application/vnd.apple.pkpass',
      printed: [],
      toast: [printTexts.notPrintable('pass.pkpass')],
    },
    {
      name: 'notes.txt',
      type: 'text/plain',
      printed: [],
      toast: [printTexts.notPrintable('notes.txt')],
    },
  ])('$name ($type)', async ({ name, type, printed, toast }) => {
    const fixture = await screenFixture();
    const file = await withSaved(fixture, name, type);
    await fixture.screen.printing.printFile(file);
    expect(fixture.printService.files).toStrictEqual(printed);
    expect(fixture.toastOverlay.messages).toStrictEqual(toast);
  });

  it('a file removed since it was listed is said to be gone, and nothing is printed', async () => {
    const fixture = await screenFixture();
    const file: SavedFile = { name: 'gone.pdf', mediaType: 'application/pdf', size: 9, savedAt: 1 };
    await fixture.screen.printing.printFile(file);
    expect(fixture.printService.files).toStrictEqual([]);
    expect(fixture.toastOverlay.messages).toStrictEqual([printTexts.gone('gone.pdf')]);
  });

  it('a print service that refuses the document is said in a toast', async () => {
    const fixture = await screenFixture();
    const file = await withSaved(fixture, 'ticket.pdf', 'application/pdf');
    fixture.printService.fails = true;
    await fixture.screen.printing.printFile(file);
    expect(fixture.toastOverlay.messages).toStrictEqual([printTexts.failed('ticket.pdf')]);
  });

  it('the offline view offers Print beside Share for each saved file', async () => {
    const fixture = await screenFixture();
    const file = await withSaved(fixture, 'ticket.pdf', 'application/pdf');
    await fixture.screen.files.load();
    fixture.connectivity.report(false);
    fixture.screen.onReceivedError(
      fixture.controller,
      { url: WebUri.parse(demo.appUrl), isForMainFrame: true },
      { type: 'HOST_LOOKUP', description: 'net::ERR_INTERNET_DISCONNECTED' },
    );
    const rows = fixture.screen.getSnapshot().offlineView?.fields.savedFiles ?? [];
    expect(rows.map((row) => [row.open.label, row.share.label, row.print?.label])).toStrictEqual([
      [file.name, 'Share', 'Print'],
    ]);
    rows[0]?.print?.onPressed();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fixture.printService.files).toStrictEqual([{ name: 'ticket.pdf', kind: 'pdf' }]);
  });
});

describe('window.print() of the page', () => {
  it('prints the site top document where the platform can', async () => {
    const fixture = await screenFixture();
    const reply = {
      documentUrl: demo.appUrl,
      documentKey: 'k',
      isLive: () => true,
      send: () => true,
    };
    fixture.screen.onPageRequest({ type: 'print' }, reply);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fixture.printService.pages).toStrictEqual([demo.appUrl]);
  });

  it.each([
    {
      case: 'a platform that cannot print the page says so',
      url: demo.appUrl,
      printsPages: false,
      toast: printTexts.pageUnavailable,
    },
    {
      case: 'a foreign document is refused',
      url: 'https://evil.example/',
      printsPages: true,
      toast: printTexts.frameRefused,
    },
  ])('$case', async ({ url, printsPages, toast }) => {
    const fixture = await screenFixture();
    fixture.printService.printsPages = printsPages;
    const reply = { documentUrl: url, documentKey: 'k', isLive: () => true, send: () => true };
    fixture.screen.onPageRequest({ type: 'print' }, reply);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fixture.printService.pages).toStrictEqual([]);
    expect(fixture.toastOverlay.messages).toStrictEqual([toast]);
  });
});

/*
 * Follows the files a page offers until the app keeps or refuses them: tickets are saved, opened,
 * shared and listed offline, while files that are too large, unreadable, misnamed, too many or of
 * another origin are turned away. The tests share one preview and depend on their order: the setup
 * signs in as Ada, the first test keeps two files and the second expects exactly those. The later
 * ones compare with a list taken at their start. Outcomes arrive after the click, so they are
 * polled from the preview's state, its log, the console or the browser's download events.
 */
import { readFileSync } from 'node:fs';
import { downloadBounds, keptFileTexts, keptPageToast, WebUri } from '@zelvo/core';
import type { Download, Frame, Page } from 'playwright-core';
import { beforeAll, expect, it, vi } from 'vitest';
import { refusedDownloadLine } from '../../src/adapters/downloads/refused_downloads';
import { demo, sharedDemoPreview } from '../support/demo_preview_fixture';
import { demoIdToken } from '../support/id_token';

// The demo event page's files, as a member signed in as Ada gets them, and what a page may not
// have the app keep.

const eventPage = `${demo.appUrl}/events/1?tab=tickets`;
/**
 * One wait stays well below the 60 or 90 seconds of a whole test, so a failing wait can report its
 * own assertion before the test times out.
 */
const waits = { timeout: 15_000 };
const venueOrigin = 'http://venue.zelvo.test';
const app = sharedDemoPreview({ shows: demo.appUrl });

// The session started here serves the whole file, and the first test expects its ticket to name
// Ada as the holder.
beforeAll(async () => {
  const token = demoIdToken({ sub: 'user-ada', name: 'Ada' });
  load(`${demo.site}/auth/login?fromOrg=demo-org/summer-fest&token=${token}`);
  await app.shows(demo.appUrl);
}, 60_000);

function load(address: string): void {
  // A failed load is dropped silently, so callers have to wait for a visible result themselves,
  // such as the address or the offline view.
  app.screen.webViewController?.loadUrl({ url: WebUri.parse(address) }).catch(() => undefined);
}

async function downloads(): Promise<string[]> {
  // Turns each file into its name and media type, as in "ticket.pdf application/pdf", and keeps
  // the order of the state. A missing list counts as empty.
  return ((await app.preview.state()).downloads ?? []).map(
    (file) => `${file.name} ${file.mediaType}`,
  );
}

/** A frame of the venue's origin added to the top document, once it has loaded. */
async function venueFrame(page: Page): Promise<Frame | undefined> {
  await page.evaluate(async (venue) => {
    const frame = document.createElement('iframe');
    frame.src = `${venue}/frames/video`;
    document.body.append(frame);
    // The listener is added in the same script turn as the frame, before its load event can fire.
    // The page's promise is awaited, so the frame is ready for scripts when the helper returns.
    await new Promise((resolve) => {
      frame.addEventListener('load', resolve, { once: true });
    });
  }, venueOrigin);
  // The search takes the first frame of that origin, so the helper suits a document that holds one
  // venue frame.
  return page.frames().find((one) => one.url().startsWith(venueOrigin));
}

/** In the frame: its own link with download to a PDF blob it made, clicked; the blob's address. */
function downloadFromFrame(): string {
  // The function is sent to the browser and runs inside the frame, so it can use nothing from this
  // module. The blob's address is not revoked, because a caller may pass it to another document.
  const link = document.createElement('a');
  link.href = URL.createObjectURL(new Blob(['%PDF-1.4'], { type: 'application/pdf' }));
  link.download = 'frame.pdf';
  document.body.append(link);
  link.click();
  return link.href;
}

async function toastSays(text: string): Promise<void> {
  await vi.waitFor(async () => {
    // The text must match in full, so an earlier toast with another message is simply waited out.
    expect((await app.preview.state()).toast).toBe(text);
  }, waits);
}

it(
  "keeps the session's ticket PDF and the one made in the page, opens each, and fills the calendar from the event",
  { timeout: 90_000 },
  async () => {
    load(eventPage);
    await app.shows(eventPage);
    await app.preview.press('Download ticket (PDF)');
    await toastSays('Saved ticket-opening-night.pdf');
    expect(await downloads()).toEqual(['ticket-opening-night.pdf application/pdf']);
    // Files are numbered from 1, and with a single file kept that is the ticket just saved.
    const opened = await app.preview.actOnFile('open', 1);
    expect(opened).toMatchObject({ action: 'view', mediaType: 'application/pdf' });
    // Latin-1 maps each byte to one character, so nothing in the binary PDF is lost and comparing
    // two such strings compares the files byte for byte.
    const pdf = readFileSync(opened.path, 'latin1');
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    expect(pdf).toContain('(Holder: Ada)');
    expect(app.log).toContain(`handed to the system: view ${opened.path} (application/pdf)`);

    // Made in the page, saved through a link in no document, its address revoked at once.
    await app.preview.press('Save ticket');
    // The name is already taken by the first ticket, so the second gets a number before its
    // extension.
    await toastSays('Saved ticket-opening-night (1).pdf');
    expect(await downloads()).toEqual([
      'ticket-opening-night (1).pdf application/pdf',
      'ticket-opening-night.pdf application/pdf',
    ]);
    const made = await app.preview.actOnFile('share', 1);
    expect(made.action).toBe('share');
    // The ticket made in the page must have the same bytes as the one the server sent, even though
    // its address was revoked straight after the click.
    expect(readFileSync(made.path, 'latin1')).toBe(pdf);

    await app.preview.press('Add to calendar');
    await vi.waitFor(async () => {
      // The list is compared whole and in order, and the page line keeps the query of the address
      // the event came from.
      expect((await app.preview.state()).calendar).toEqual([
        'title: Opening Night',
        'starts: 3 Jul 2026, 18:00',
        'ends: 3 Jul 2026, 23:00',
        'time zone: Europe/Berlin',
        'where: Main stage, Zelvo Park',
        'description: The festival opens on the main stage with local bands and a welcome from the team.',
        `page: ${demo.appUrl}/events/1?tab=tickets`,
      ]);
    }, waits);
    expect((await app.preview.state()).offers).toEqual(['Save event', 'Discard']);
    await app.preview.press('Save event');
    await vi.waitFor(async () => {
      // The form leaves the state once it is dealt with. The log line checked next tells a saved
      // event from a discarded one.
      expect((await app.preview.state()).calendar).toBeUndefined();
    }, waits);
    expect(app.log).toContain('calendar: the event was saved');
    expect(await downloads()).toHaveLength(2);
  },
);

it(
  'offers the saved files in the offline view, newest first, each opened as the system opens it',
  { timeout: 60_000 },
  async () => {
    await app.preview.switchNetwork(false);
    // The tickets page on screen stays as it is through a pull to refresh; a page never seen
    // shows the offline view, with the files.
    await app.preview.pullToRefresh();
    await vi.waitFor(async () => {
      expect((await app.preview.state()).lastToast?.text).toBe(keptPageToast);
    }, waits);
    // Refreshing without a network gives only the toast here, since the page on screen is kept.
    expect((await app.preview.state()).offlineViewShown).toBe(false);
    load(`${demo.appUrl}/events/3`);
    await vi.waitFor(async () => {
      expect((await app.preview.state()).offlineViewShown).toBe(true);
    }, waits);
    const offers = (await app.preview.state()).offers;
    // Each file brings three offers: its bare name opens it, then come sharing and printing. The
    // two files are those the first test kept, so this list cannot come out right when the test
    // runs alone.
    expect(offers).toEqual([
      'Reload page',
      'ticket-opening-night (1).pdf',
      'Share ticket-opening-night (1).pdf',
      'Print ticket-opening-night (1).pdf',
      'ticket-opening-night.pdf',
      'Share ticket-opening-night.pdf',
      'Print ticket-opening-night.pdf',
    ]);
    // The older file is pressed on purpose. The pattern below needs its name without " (1)", so
    // opening the first file of the list instead would fail.
    await app.preview.press('ticket-opening-night.pdf');
    await vi.waitFor(() => {
      expect(app.log.at(-1)).toMatch(
        /^handed to the system: view .*\/ticket-opening-night\.pdf \(application\/pdf\)$/,
      );
    }, waits);
    // The offline view has to give way by itself once the network is back, and the tests after
    // this one need the network to load their pages.
    await app.preview.switchNetwork(true);
    await vi.waitFor(async () => {
      expect((await app.preview.state()).offlineViewShown).toBe(false);
    }, waits);
  },
);

it(
  'keeps nothing a page offers past the bounds, nor half a file, and says why',
  { timeout: 60_000 },
  async () => {
    load(eventPage);
    await app.shows(eventPage);
    const before = await downloads();
    const page = app.preview.page;

    // Larger than the bound, as a data: address.
    await page.evaluate((bytes) => {
      const link = document.createElement('a');
      link.href = `data:application/pdf;base64,${btoa('%PDF-'.padEnd(bytes, 'x'))}`;
      link.download = 'huge.pdf';
      link.click();
    }, downloadBounds.maxFileBytes + 1);
    await toastSays(keptFileTexts.notRead['too-large']);

    // A blob revoked before it is read, and a name that hides another extension.
    await page.evaluate(() => {
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob(['%PDF-1.4'], { type: 'application/pdf' }));
      URL.revokeObjectURL(link.href);
      link.download = 'gone.pdf';
      link.click();
    });
    await toastSays(keptFileTexts.notRead.unreadable);
    await page.evaluate(() => {
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob(['%PDF-1.4'], { type: 'application/pdf' }));
      // The character U+202E reverses the display of what follows, so "gnp.exe" reads as "exe.png"
      // while the name really ends in .exe. That extension does not fit the blob's PDF type.
      link.download = 'ticket.pdf\u202Egnp.exe';
      link.click();
    });
    await toastSays(keptFileTexts.type['type-mismatch']);
    // Each of the three offers above gave its own message, and none may have left a file behind.
    expect(await downloads()).toEqual(before);

    // A hundred files in a loop from a new document: the bound's worth is kept, with one log line
    // for the rest.
    load(eventPage);
    await app.shows(eventPage);
    await page.waitForFunction(() => document.readyState === 'complete');
    // The spy must be in place before the loop runs, or a line printed early would be missed.
    const lines = vi.spyOn(console, 'log');
    await page.evaluate(() => {
      for (let index = 0; index < 100; index += 1) {
        const link = document.createElement('a');
        link.href = `data:text/plain;base64,${btoa(`file ${String(index)}`)}`;
        link.download = `loop-${String(index)}.txt`;
        link.click();
      }
    });
    await vi.waitFor(async () => {
      // The limit holds for one document, which is why the page was loaded anew. The list must
      // grow by exactly that many, although a hundred files were offered.
      expect(await downloads()).toHaveLength(before.length + downloadBounds.maxFilesPerDocument);
    }, waits);
    expect(
      lines.mock.calls.filter(([line]) => String(line).startsWith('The page offered more than')),
    ).toHaveLength(1);
    lines.mockRestore();
  },
);

it(
  'keeps nothing from a frame of another origin, nor a blob another origin made',
  { timeout: 60_000 },
  async () => {
    load(eventPage);
    await app.shows(eventPage);
    // A toast left from the test before would spoil the check at the end that this refusal shows
    // none, so it has to be gone first.
    await vi.waitFor(async () => {
      expect((await app.preview.state()).toast).toBeNull();
    }, waits);
    const before = await downloads();
    const lines = vi.spyOn(console, 'log');
    const page = app.preview.page;
    const frame = await venueFrame(page);
    expect(frame).toBeDefined();
    // The frame's own link with download, and its blob handed to the top document's link.
    const foreignBlob = await frame?.evaluate(downloadFromFrame);
    // A blob's address contains the origin that made it, so the file stays foreign even when the
    // link belongs to the top document.
    await page.evaluate((address) => {
      const link = document.createElement('a');
      link.href = address ?? '';
      link.download = 'foreign.pdf';
      link.click();
    }, foreignBlob);
    // Waiting for this line shows that the refusal has happened, so the unchanged list below is
    // not merely read too early.
    await vi.waitFor(() => {
      expect(lines.mock.calls.map(([line]) => String(line))).toContain(
        'A file of another origin than the page was not kept',
      );
    }, waits);
    lines.mockRestore();
    expect(await downloads()).toEqual(before);
    expect((await app.preview.state()).toast).toBeNull();
  },
);

it(
  "refuses the downloads the app does not take: a plain link answered as an attachment, a frame's download",
  { timeout: 60_000 },
  async () => {
    load(eventPage);
    await app.shows(eventPage);
    const before = await downloads();
    // The log covers the whole life of the shared preview, so refusals from before are counted
    // here and only the increase is judged.
    const refusedBefore = app.log.filter((line) => line === refusedDownloadLine).length;
    const page = app.preview.page;
    // Holds one entry for each download the browser reports: a reason when it failed or was
    // cancelled, null when it completed.
    const failures: (string | null)[] = [];
    const listener = (download: Download): void => {
      void download.failure().then((failure) => failures.push(failure));
    };
    page.on('download', listener);

    // The ticket behind a link with no download attribute: the server answers an attachment.
    await page.evaluate((address) => {
      const link = document.createElement('a');
      link.href = address;
      link.textContent = 'Plain ticket link';
      document.body.append(link);
      link.click();
    }, `${demo.appUrl}/events/1/ticket-opening-night.pdf`);
    // The first failure is awaited before the frame's download starts, so each wait belongs to one
    // known download.
    await vi.waitFor(() => {
      expect(failures).toHaveLength(1);
    }, waits);
    // A frame's own link with download, which the page script never sees.
    const frame = await venueFrame(page);
    await frame?.evaluate(downloadFromFrame);
    await vi.waitFor(() => {
      expect(failures).toHaveLength(2);
    }, waits);
    // The page is shared by the tests of this file, so the listener is taken off once both
    // downloads have been seen.
    page.off('download', listener);

    // Chromium kept neither; the app kept neither and said so, naming no address.
    expect(failures.every((failure) => failure !== null)).toBe(true);
    // Each of the two downloads must leave its own line, identical to the constant, so a line that
    // also carried an address would not be counted.
    expect(app.log.filter((line) => line === refusedDownloadLine).length).toBe(refusedBefore + 2);
    expect(await downloads()).toEqual(before);
  },
);

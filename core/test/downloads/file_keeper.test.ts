import { beforeEach, describe, expect, it } from 'vitest';
import { downloadBounds, base64Length } from '../../src/downloads/download_bounds';
import { isOwnFile } from '../../src/downloads/download_admission';
import { keptFileTexts } from '../../src/downloads/kept_file_texts';
import { WebUri } from '../../src/platform/web_uri';
import type { FileReport } from '../../src/webview/page_bridge/file_report';
import { parsePageMessage } from '../../src/webview/page_bridge/page_message';
import { demo, installDemoBuild } from '../support/demo_build';
import { screenFixture, type ScreenFixture } from '../support/screen_fixture';

installDemoBuild();

const page = `${demo.appUrl}/events/1`;
const pdf = 'JVBERi0xLjQKJcfsj6IK';

function offered(fields: Partial<FileReport> = {}): FileReport {
  return {
    type: 'file',
    address: `${page}/ticket.pdf`,
    attribute: '',
    disposition: 'attachment; filename="ticket.pdf"',
    mediaType: 'application/pdf',
    outcome: 'read',
    data: pdf,
    ...fields,
  };
}

const ics = [
  'BEGIN:VCALENDAR',
  'VERSION:2.0',
  'PRODID:-//test//EN',
  'BEGIN:VEVENT',
  'UID:1@zelvo.test',
  'DTSTAMP:20260101T000000Z',
  'SUMMARY:Opening Night',
  'DTSTART:20260704T170000Z',
  'DTEND:20260704T210000Z',
  'END:VEVENT',
  'END:VCALENDAR',
].join('\r\n');

let fixture: ScreenFixture;

async function offer(file: FileReport, topUrl = page): Promise<void> {
  await fixture.screen.onFileOffered(fixture.controller, file, topUrl);
}

beforeEach(async () => {
  fixture = await screenFixture();
});

describe('only the site top document has its own files kept', () => {
  it.each([
    ['its own site address', `${page}/ticket.pdf`, page, true],
    ['a blob it made', 'blob:http://www.zelvo.test/8c1d-44', page, true],
    ['a data: address', 'data:', page, true],
    ['a blob of another origin', 'blob:http://evil.example/8c1d-44', page, false],
    ['a file on another host', 'http://evil.example/ticket.pdf', page, false],
    ['a file of the venue host', `http://${demo.venue}/ticket.pdf`, page, false],
    ['any file while a foreign document is on top', 'data:', 'http://evil.example/', false],
    ['a blob with no origin', 'blob:null/1', page, false],
  ])('%s: %s', (_case, address, topUrl, own) => {
    expect(isOwnFile(address, topUrl)).toBe(own);
  });

  it('keeps a foreign file nowhere and says nothing to the user', async () => {
    await offer(offered({ address: 'http://evil.example/ticket.pdf' }));
    expect(fixture.fileStore.files).toEqual([]);
    expect(fixture.toastOverlay.inserted).toEqual([]);
  });

  it('drops what one document offers past the bound, and counts anew for the next document', async () => {
    const many = Array.from({ length: downloadBounds.maxFilesPerDocument + 5 }, () =>
      offer(offered()),
    );
    await Promise.all(many);
    expect(fixture.fileStore.files).toHaveLength(downloadBounds.maxFilesPerDocument);
    fixture.screen.onLoadStart(fixture.controller, WebUri.parse(page));
    await offer(offered());
    expect(fixture.fileStore.files).toHaveLength(downloadBounds.maxFilesPerDocument + 1);
  });
});

describe('a file the page offers', () => {
  it('is saved whole under a safe, unique name, said, opened, and listed newest first', async () => {
    await offer(offered());
    await offer(offered({ disposition: '', attribute: '../../ticket.pdf' }));
    expect(fixture.fileStore.files.map((file) => file.name)).toEqual([
      'ticket.pdf',
      'ticket (1).pdf',
    ]);
    expect(fixture.fileStore.contents.get('ticket (1).pdf')).toBe(pdf);
    expect(fixture.toastOverlay.inserted.map((toast) => toast.message)).toEqual([
      'Saved ticket.pdf',
      'Saved ticket (1).pdf',
    ]);
    expect(fixture.fileStore.opened).toEqual(['ticket.pdf', 'ticket (1).pdf']);
    expect(fixture.screen.files.savedFiles.map((file) => file.name)).toEqual([
      'ticket (1).pdf',
      'ticket.pdf',
    ]);
  });

  it.each([
    [
      'the page could not read it',
      offered({ outcome: 'unreadable', data: '' }),
      keptFileTexts.notRead.unreadable,
    ],
    [
      'it is past the size bound in the page',
      offered({ outcome: 'too-large', data: '' }),
      keptFileTexts.notRead['too-large'],
    ],
    [
      'its type does not match its name',
      offered({ disposition: 'attachment; filename="ticket.pdf\u202Egnp.exe"' }),
      keptFileTexts.type['type-mismatch'],
    ],
    [
      'its content is not what its type says',
      offered({ data: 'TVqQAAMAAAAE' }),
      keptFileTexts.type['type-mismatch'],
    ],
    [
      'the app keeps no file of its type',
      offered({ disposition: '', address: `${page}/x.html`, mediaType: 'text/html' }),
      keptFileTexts.type['unknown-type'],
    ],
  ])('is refused with a message and nothing written when %s', async (_case, file, message) => {
    await offer(file);
    expect(fixture.fileStore.files).toEqual([]);
    expect(fixture.toastOverlay.messages).toEqual([message]);
  });

  it('leaves nothing and says so when the device has no room', async () => {
    fixture.fileStore.roomBytes = 4;
    await offer(offered());
    expect(fixture.fileStore.files).toEqual([]);
    expect(fixture.toastOverlay.messages).toEqual([keptFileTexts.noRoom('ticket.pdf')]);
  });

  it('says so when the saved files cannot be listed, and the next file is still taken', async () => {
    const list = fixture.fileStore.list.bind(fixture.fileStore);
    fixture.fileStore.list = () => Promise.reject(new Error('ENOENT: no such file or directory'));
    await offer(offered());
    fixture.fileStore.list = list;
    await offer(offered());
    expect(fixture.toastOverlay.inserted.map((toast) => toast.message)).toEqual([
      keptFileTexts.saveFailed('ticket.pdf'),
      keptFileTexts.saved('ticket.pdf'),
    ]);
  });

  it('says so when no app opens it, and keeps it', async () => {
    fixture.fileStore.opensFail = true;
    await offer(offered());
    expect(fixture.fileStore.files).toHaveLength(1);
    expect(fixture.toastOverlay.messages).toEqual([keptFileTexts.openFailed('ticket.pdf')]);
  });

  it('is refused at the bridge when its data is past the size bound or no base64', () => {
    const sender = { secrets: ['s'], origin: demo.site, topUrl: page };
    const message = (data: string) =>
      parsePageMessage(JSON.stringify({ zelvo: 's', ...offered({ data }) }), sender);
    expect(message(pdf)).toEqual(offered());
    expect(message('A'.repeat(base64Length(downloadBounds.maxFileBytes) + 4))).toBeUndefined();
    expect(message('not base64!')).toBeUndefined();
    expect(message('abc')).toBeUndefined();
  });
});

describe('the size bound of a kept file, 5 MiB', () => {
  /** A PDF of exactly so many bytes, as the page script reports it. */
  function pdfOf(bytes: number): FileReport {
    const head = Buffer.from('%PDF-1.4\n');
    const body = Buffer.concat([head, Buffer.alloc(bytes - head.length, 0x20)]);
    return offered({ data: body.toString('base64') });
  }

  /** What the bridge hands on of the report, if anything. */
  function acrossTheBridge(file: FileReport): FileReport | undefined {
    const sender = { secrets: ['s'], origin: demo.site, topUrl: page };
    const message = parsePageMessage(JSON.stringify({ zelvo: 's', ...file }), sender);
    return message?.type === 'file' ? message : undefined;
  }

  const saved = 'Saved ticket.pdf';
  const tooLarge = 'The file is larger than 5 MB and was not saved.';

  it.each([
    ['a PDF of 1,000,000 bytes is saved', 1_000_000, true, [saved]],
    ['5,242,880 bytes, the bound, is saved', 5_242_880, true, [saved]],
    // Its base64 is as long as that of the bound: the bridge carries it, the keeper refuses it.
    ['5,242,881 bytes is refused with a word', 5_242_881, true, [tooLarge]],
    ['5,242,882 bytes is not carried', 5_242_882, false, []],
  ])('%s', async (_name, bytes, carried, toasts) => {
    const report = acrossTheBridge(pdfOf(bytes));
    if (report !== undefined) await offer(report);

    expect(report !== undefined).toBe(carried);
    expect(fixture.fileStore.files.map(({ name, size }) => ({ name, size }))).toStrictEqual(
      toasts[0] === saved ? [{ name: 'ticket.pdf', size: bytes }] : [],
    );
    expect(fixture.toastOverlay.messages).toStrictEqual(toasts);
  });
});

describe('an iCalendar file the page offers', () => {
  const calendarFile = offered({
    address: `${page}/event.ics`,
    disposition: '',
    mediaType: 'text/calendar',
    data: Buffer.from(ics).toString('base64'),
  });

  it("goes to the system's calendar with the page it was on, and is not saved", async () => {
    await offer(calendarFile);
    expect(fixture.calendarIntent.files).toEqual([
      { name: 'event.ics', base64: Buffer.from(ics).toString('base64'), pageUrl: page },
    ]);
    expect(fixture.fileStore.files).toEqual([]);
  });

  it.each([
    ['the calendar finds no event in it', 'no-event', false, keptFileTexts.calendar['no-event']],
    [
      'the calendar finds several',
      'several-events',
      false,
      keptFileTexts.calendar['several-events'],
    ],
    ['no calendar takes it', undefined, true, keptFileTexts.calendarFailed],
  ] as const)('says why when %s', async (_case, refusal, fails, message) => {
    fixture.calendarIntent.refusal = refusal;
    fixture.calendarIntent.fails = fails;
    await offer(calendarFile);
    expect(fixture.calendarIntent.files).toEqual([]);
    expect(fixture.toastOverlay.messages).toEqual([message]);
  });
});

describe('the offline view offers what was saved', () => {
  it('is as it was while nothing is saved', () => {
    fixture.screen.onReceivedError(
      fixture.controller,
      { url: WebUri.parse(page), isForMainFrame: true },
      { type: 'HOST_LOOKUP', description: 'net::ERR_INTERNET_DISCONNECTED' },
    );
    expect(fixture.screen.getSnapshot().offlineView?.fields.savedFiles).toBeUndefined();
  });

  it('lists the files an earlier run saved, newest first, from the start', async () => {
    const earlier = (name: string, savedAt: number) =>
      ({ name, mediaType: 'application/pdf', size: 9, savedAt }) as const;
    fixture = await screenFixture({
      savedFiles: [earlier('b.pdf', 2_000), earlier('c.pdf', 3_000), earlier('a.pdf', 1_000)],
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.screen.onReceivedError(
      fixture.controller,
      { url: WebUri.parse(page), isForMainFrame: true },
      { type: 'HOST_LOOKUP', description: 'net::ERR_INTERNET_DISCONNECTED' },
    );

    const rows = fixture.screen.getSnapshot().offlineView?.fields.savedFiles ?? [];
    expect(rows.map((row) => row.open.label)).toStrictEqual(['c.pdf', 'b.pdf', 'a.pdf']);
  });

  it('lists the saved files newest first; a name opens its file, Share shares it', async () => {
    await offer(offered());
    await offer(offered({ disposition: 'attachment; filename="pass.pdf"' }));
    fixture.screen.onReceivedError(
      fixture.controller,
      { url: WebUri.parse(page), isForMainFrame: true },
      { type: 'HOST_LOOKUP', description: 'net::ERR_INTERNET_DISCONNECTED' },
    );
    const rows = fixture.screen.getSnapshot().offlineView?.fields.savedFiles ?? [];
    expect(rows.map((row) => [row.open.label, row.share.label])).toEqual([
      ['pass.pdf', 'Share'],
      ['ticket.pdf', 'Share'],
    ]);
    rows[1]?.open.onPressed();
    rows[0]?.share.onPressed();
    await Promise.resolve();
    expect(fixture.fileStore.opened).toEqual(['ticket.pdf', 'pass.pdf', 'ticket.pdf']);
    expect(fixture.fileStore.shared).toEqual(['pass.pdf']);
  });
});

describe('forgetting every saved file', () => {
  it('removes them from the store once a save in progress has ended, and keeps one it could not remove', async () => {
    const saving = offer(offered());
    const second = offer(offered({ disposition: 'attachment; filename="pass.pdf"' }));
    const forgotten = fixture.screen.files.forgetAll();
    await Promise.all([saving, second, forgotten]);
    expect(fixture.screen.files.savedFiles).toStrictEqual([]);
    expect(await fixture.fileStore.list()).toStrictEqual([]);

    await offer(offered());
    await offer(offered({ disposition: 'attachment; filename="pass.pdf"' }));
    const store = fixture.fileStore;
    const remove = store.remove.bind(store);
    store.remove = async (file) => {
      if (file.name === 'pass.pdf') throw new Error('EACCES');
      await remove(file);
    };
    await fixture.screen.files.forgetAll();
    expect(fixture.screen.files.savedFiles.map(({ name }) => name)).toStrictEqual(['pass.pdf']);
    expect((await store.list()).map(({ name }) => name)).toStrictEqual(['pass.pdf']);
  });
});

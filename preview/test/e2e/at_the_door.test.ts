/*
 * Runs typed commands against a real demo preview and checks what a member needs at an event's
 * door: the ticket staying visible offline, the screen kept awake, the icon's shortcuts and
 * printing. One preview is started for the whole file, so the page on screen, the network setting,
 * the kept copies and the downloads folder pass from one test to the next, and the order of the
 * tests matters. A command goes through the same parser and runner as a typed line; its effects
 * are then read from the preview's state, from the page itself or from the disk. Since page and
 * preview settle on their own time, most effects are polled for.
 */
import { existsSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { keptPageToast, printTexts } from '@zelvo/core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { parseCommandLine } from '../../src/device/device_command';
import { runCommand, type CommandResult } from '../../src/device/run_command';
import { demo, startDemoPreview, type DemoPreview } from '../support/demo_preview_fixture';

let app: DemoPreview;

beforeAll(async () => {
  app = await startDemoPreview();
  await app.shows(demo.appUrl);
  // The organisation page opens offline later: seen again, its copy is on disk before any test.
  expect(await runCommand(app.preview, parseCommandLine(`link ${demo.appUrl}`))).toMatchObject({
    ok: true,
  });
  await app.keptCopyOf(demo.appUrl);
});
afterAll(async () => {
  await app.close();
});

const event = `${demo.appUrl}/events/1`;
const onePixelPng =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
/**
 * The tab is only a query on the event's address; the document behind it is still the one loaded
 * from `event`.
 */
const ticketsTab = `${event}?tab=tickets`;

async function type(line: string): Promise<CommandResult> {
  return runCommand(app.preview, parseCommandLine(line));
}

/**
 * Narrows the optional door part of the state. Inside vi.waitFor the throw counts as one more
 * failed try, so a part that appears late is still picked up.
 */
async function door() {
  const state = await app.preview.state();
  if (state.door === undefined) throw new Error('the state has no door lines');
  return state.door;
}

/**
 * Asks the live page, not the preview's state. If the page has no such element the optional chain
 * gives undefined, which is not false, so the ticket counts as not shown.
 */
async function ticketShown(): Promise<boolean> {
  return app.preview.page.evaluate(() => document.getElementById('tickets')?.hidden === false);
}

describe('at the door, offline', () => {
  it('a pull to refresh on the tickets tab keeps the ticket on screen, with a toast that says so', async () => {
    expect(await type(`link ${event}`)).toMatchObject({ ok: true });
    await app.shows(event);
    expect(await type('press Tickets')).toMatchObject({ ok: true });
    await app.shows(ticketsTab);
    // The pushed address has to be tied to its document before the network goes off. The next test
    // relies on this pair too, when it opens the tab's address from the copy of `event`.
    await vi.waitFor(async () => {
      expect((await door()).madePages).toStrictEqual([{ address: ticketsTab, document: event }]);
    });
    expect(await type('network off')).toMatchObject({ ok: true });
    expect(await type('refresh')).toMatchObject({ ok: true });
    const state = await app.preview.state();
    // The refresh cannot load anything now, and the result must be a toast over the page as it
    // was, not the offline view in its place.
    expect(state.offlineViewShown).toBe(false);
    expect(state.lastToast?.text).toBe(keptPageToast);
    expect(await ticketShown()).toBe(true);
  });

  it("an app link to the pushed address opens from its document's copy, on the ticket, with the banner", async () => {
    // The network is still off from the test before. This link therefore leaves the event page for
    // the copy kept in beforeAll, so that the ticket has to be opened anew afterwards.
    expect(await type(`link ${demo.appUrl}`)).toMatchObject({ ok: true });
    await vi.waitFor(async () => {
      expect((await app.preview.state()).savedCopy).not.toBeNull();
    });
    expect(await type(`link ${ticketsTab}`)).toMatchObject({ ok: true });
    // The copy of the event's document, handed the address its page had pushed.
    await app.shows(ticketsTab);
    // The banner, the visible ticket and the wake lock may arrive one after another, so they are
    // polled together until a single pass finds them all.
    await vi.waitFor(async () => {
      const state = await app.preview.state();
      expect(state.offlineViewShown).toBe(false);
      expect(state.savedCopy).toMatch(/^Saved copy · /);
      expect(await ticketShown()).toBe(true);
      expect((await door()).screenKeptAwake).toBe(true);
    });
    expect(app.screen.currentUrl).toBe(ticketsTab);
    // Puts the shared preview back online for the tests that follow.
    expect(await type('network on')).toMatchObject({ ok: true });
  });

  it('lists no page the site forbids storing among the pages that open offline', async () => {
    const feedback = `${demo.appUrl}/feedback`;
    expect(await type(`link ${feedback}`)).toMatchObject({ ok: true });
    await app.shows(feedback);
    await vi.waitFor(async () => {
      // Both checks use one snapshot. Finding the event page in it shows that the list is filled,
      // so the missing feedback page is not just an empty list.
      const { savedPages } = await app.preview.state();
      expect(savedPages).toContain(event);
      expect(savedPages).not.toContain(feedback);
    });
  });
});

describe('the screen kept awake while the ticket shows', () => {
  it('is kept on the tickets tab, let go on the info tab, behind and with the page', async () => {
    expect(await type(`link ${ticketsTab}`)).toMatchObject({ ok: true });
    await app.shows(ticketsTab);
    await vi.waitFor(async () => {
      expect((await door()).screenKeptAwake).toBe(true);
    });
    // Switching tabs stays within the page, so the lock has to follow what is shown and not only
    // the loading of pages.
    expect(await type('press Info')).toMatchObject({ ok: true });
    await vi.waitFor(async () => {
      expect((await door()).screenKeptAwake).toBe(false);
    });
    expect(await type('press Tickets')).toMatchObject({ ok: true });
    await vi.waitFor(async () => {
      expect((await door()).screenKeptAwake).toBe(true);
    });
    // The tickets tab is still open here; going behind is the only change, and it alone must end
    // the lock.
    expect(await type('app behind')).toMatchObject({ ok: true });
    await vi.waitFor(async () => {
      expect((await door()).screenKeptAwake).toBe(false);
    });
    // The page heard the release of its lock, as the standard's onrelease has it.
    expect(await app.preview.page.evaluate(() => 'ticketLock' in window)).toBe(false);
    // The app comes to the front again before the link, so the tests after this one do not start
    // with it behind.
    expect(await type('app front')).toMatchObject({ ok: true });
    expect(await type(`link ${demo.appUrl}`)).toMatchObject({ ok: true });
    await app.shows(demo.appUrl);
    expect((await door()).screenKeptAwake).toBe(false);
  });

  it("answers the standard's shape, and refuses a frame, a wrong type and a second release quietly", async () => {
    // The callback runs in the page and only serialisable values come back, so errors are reduced
    // to their names.
    const answers = await app.preview.page.evaluate(async () => {
      // A frame's error is of the frame's realm: no instance of the top document's Error.
      const errorName = (error: unknown): string =>
        typeof error === 'object' && error !== null && 'name' in error
          ? String(error.name)
          : 'not an error';
      const lock = await navigator.wakeLock.request('screen');
      let released = 0;
      lock.onrelease = () => {
        released += 1;
      };
      // Copies the values before the release. `lock.released` is read again at the end, which is
      // how the answer can hold false first and true after.
      const shape = [lock.type, lock.released];
      await lock.release();
      // The second release must resolve without calling the handler again, so the count stays at
      // 1.
      await lock.release();
      const wrongType = await navigator.wakeLock
        // @ts-expect-error -- a type the standard does not name
        .request('system')
        .then(() => 'granted', errorName);
      const frame = document.createElement('iframe');
      frame.srcdoc = '<p>frame</p>';
      document.body.append(frame);
      // Waits for the frame's own document, so the request below is made from the loaded frame and
      // not from the blank page it starts with.
      await new Promise((resolve) => {
        frame.addEventListener('load', resolve);
      });
      // The frame's own navigator is asked, not the top page's. As with the wrong type, both
      // outcomes become a string, so a lock granted by mistake would show as 'granted'.
      const inFrame = await (frame.contentWindow as Window).navigator.wakeLock
        .request('screen')
        .then(() => 'granted', errorName);
      return { shape, released, after: lock.released, wrongType, inFrame };
    });
    expect(answers).toStrictEqual({
      shape: ['screen', false],
      released: 1,
      after: true,
      wrongType: 'TypeError',
      inFrame: 'NotAllowedError',
    });
    expect((await door()).screenKeptAwake).toBe(false);
  });
});

describe('shortcuts on the app icon', () => {
  it('lists the demo\'s "My tickets" and "Events", and opens one as an app link', async () => {
    expect((await door()).shortcuts).toStrictEqual([
      { label: 'My tickets', path: '/c/demo-org/summer-fest/tickets', icon: 'ticket' },
      { label: 'Events', path: '/c/demo-org/summer-fest', icon: 'calendar' },
    ]);
    // Shortcuts are numbered from 1: with two in the list, 1 opens "My tickets" and 3 finds
    // nothing to act on. The listed path has no host, while the result carries the full address.
    expect(await type('shortcut 1')).toStrictEqual({
      ok: true,
      command: 'shortcut',
      label: 'My tickets',
      url: `${demo.appUrl}/tickets`,
    });
    await app.shows(`${demo.appUrl}/tickets`);
    expect(await type('shortcut 3')).toMatchObject({ ok: false, reason: 'nothing-to-act-on' });
  });
});

describe('printing', () => {
  // A function because the describe body runs while tests are being collected, before beforeAll
  // has assigned `app`.
  const downloads = (): string => join(app.profileDir, 'downloads');

  it('window.print() of the page lands as a PDF in the downloads folder', async () => {
    expect(await type(`link ${event}`)).toMatchObject({ ok: true });
    await app.shows(event);
    await app.preview.page.evaluate(() => {
      window.print();
    });
    await vi.waitFor(async () => {
      expect((await door()).printed.map((print) => print.path)).toStrictEqual(['printed/1.pdf']);
    });
    // A PDF starts with the five characters `%PDF-`, so this tells a real document from an empty
    // or foreign file under the right name.
    expect(
      readFileSync(join(downloads(), 'printed', '1.pdf'))
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    // The print is no saved file of the member's.
    expect((await app.preview.state()).downloads ?? []).toStrictEqual([]);
    // A frame's window.print() is the engine's own, which prints nothing here, as on the phone.
    await app.preview.page.evaluate(async () => {
      const frame = document.createElement('iframe');
      frame.srcdoc = '<p>frame</p>';
      document.body.append(frame);
      await new Promise((resolve) => {
        frame.addEventListener('load', resolve);
      });
      frame.contentWindow?.print();
    });
    // A print that must not happen gives nothing to wait for, so the count is taken again after a
    // fixed pause and must still be the one from the page's own print.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect((await door()).printed).toHaveLength(1);
  });

  it('prints a saved PDF and an image, refuses text and says a removed file is gone', async () => {
    mkdirSync(downloads(), { recursive: true });
    writeFileSync(join(downloads(), 'ticket.pdf'), '%PDF-1.4\nticket\n');
    writeFileSync(join(downloads(), 'notes.txt'), 'notes');
    writeFileSync(join(downloads(), 'poster.png'), Buffer.from(onePixelPng, 'base64'));
    // The three files were written straight to the disk, so the app has to load its list before
    // the state can name them.
    await app.screen.files.load();
    const names = ((await app.preview.state()).downloads ?? []).map((file) => file.name);
    // `file print` takes a number counted from 1: the name at index 0 is file 1. A name missing
    // from the list would give 0.
    const number = (name: string): number => names.indexOf(name) + 1;
    expect(await type(`file print ${String(number('ticket.pdf'))}`)).toMatchObject({
      ok: true,
      handed: { action: 'print', path: 'printed/ticket.pdf', mediaType: 'application/pdf' },
    });
    expect(existsSync(join(downloads(), 'printed', 'ticket.pdf'))).toBe(true);
    // An image is turned into a PDF first, so poster.png is handed over as printed/poster.pdf,
    // while ticket.pdf keeps its name.
    expect(await type(`file print ${String(number('poster.png'))}`)).toMatchObject({
      ok: true,
      handed: { action: 'print', path: 'printed/poster.pdf' },
    });
    expect(
      readFileSync(join(downloads(), 'printed', 'poster.pdf'))
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    // The page on screen stays the one shown.
    await app.shows(event);
    expect(await type(`file print ${String(number('notes.txt'))}`)).toMatchObject({
      ok: false,
    });
    expect((await app.preview.state()).lastToast?.text).toBe(printTexts.notPrintable('notes.txt'));
    // Deleted behind the app's back, with no new load. `names` was taken earlier, so the number
    // still points at ticket.pdf and the command has to notice by itself that the file is gone.
    rmSync(join(downloads(), 'ticket.pdf'));
    expect(await type(`file print ${String(number('ticket.pdf'))}`)).toMatchObject({ ok: false });
    expect((await app.preview.state()).lastToast?.text).toBe(printTexts.gone('ticket.pdf'));
  });
});

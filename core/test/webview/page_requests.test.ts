import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import type { GeoPosition } from '../../src/platform/location_source';
import type { PageReply } from '../../src/platform/page_reply';
import {
  pageReplyFunction,
  pageReplyScript,
} from '../../src/webview/page_bridge/page_reply_script';
import { demo, installDemoBuild } from '../support/demo_build';
import { screenFixture } from '../support/screen_fixture';

installDemoBuild();

const venuePage = `http://${demo.venue}/rooms/7`;
/**
 * The unknown values are null and not undefined because an answer passes through JSON, which keeps
 * null but drops undefined properties.
 */
const here: GeoPosition = {
  latitude: 52.52,
  longitude: 13.405,
  accuracy: 20,
  altitude: null,
  altitudeAccuracy: null,
  heading: null,
  speed: null,
  timestamp: 1_700_000_000_000,
};

/** A document's way back: it records the answers its reply function got, while it is shown. */
class RecordingReply implements PageReply {
  /**
   * Shared by all instances, so each reply gets its own key: `document-1`, then `document-2`. An
   * answer made for one document is therefore not recorded by another.
   */
  static next = 1;
  readonly documentKey = `document-${String(RecordingReply.next++)}`;
  /**
   * Tests set this to false to act out a document that has been replaced.
   */
  live = true;
  readonly answers: unknown[] = [];

  constructor(readonly documentUrl: string) {}

  isLive(): boolean {
    return this.live;
  }

  /**
   * The script runs synchronously, so its answer is already in `answers` when true is returned.
   * False means that the document is gone and nothing ran.
   */
  send(script: string): boolean {
    if (!this.live) return false;
    const origin = new URL(this.documentUrl).origin;
    // Runs the script as the document would: its origin, its reply function.
    const window = {
      [pageReplyFunction]: (key: string, text: string) => {
        // A call with another document's key is ignored, so a reply addressed wrongly shows up as
        // a missing answer.
        if (key === this.documentKey) this.answers.push(JSON.parse(text) as unknown);
      },
    };
    // The script sees only `location` and `window` besides the language's built-ins. Using another
    // browser global would throw out of `send`.
    runInNewContext(script, { location: { origin }, window });
    return true;
  }
}

/**
 * A timer callback runs after the promise callbacks already queued, including those they queue in
 * turn. It does not wait for work that itself depends on longer timers or on input and output.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a share the page asks for', () => {
  // A relative url is resolved against the asking page, which replaces the last path segment:
  // `events/1` asked from a page ending in `/summer-fest` becomes `/events/1`. Fields the page
  // left out reach the sheet as undefined.
  it.each([
    [
      'a title, a text and the page',
      { title: 'Summer Fest', text: 'Come', url: 'events/1' },
      {
        title: 'Summer Fest',
        text: 'Come',
        url: `${demo.appUrl.replace('summer-fest', '')}events/1`,
      },
    ],
    ['text alone', { text: 'Come' }, { title: undefined, text: 'Come', url: undefined }],
    [
      'another site',
      { url: 'https://other.example/x' },
      { title: undefined, text: undefined, url: 'https://other.example/x' },
    ],
  ])('opens the sheet with %s and resolves when shared', async (_name, fields, content) => {
    const fixture = await screenFixture();
    const reply = new RecordingReply(demo.appUrl);

    fixture.screen.onPageRequest({ type: 'share', id: 4, files: false, ...fields }, reply);
    // The sheet has to be open before the test can end it.
    await settle();
    fixture.shareSheet.end('shared');
    await settle();

    expect(fixture.shareSheet.shown).toEqual([content]);
    expect(reply.answers).toEqual([{ id: 4, kind: 'shared' }]);
  });

  it.each([
    ['no data', {}, 'TypeError'],
    ['a script address', { url: 'javascript:alert(1)' }, 'TypeError'],
    ['an address that does not parse', { url: 'http://[' }, 'TypeError'],
    ['files', { text: 'x', files: true }, 'NotAllowedError'],
    ['a megabyte of text', { text: 'x'.repeat(1024 * 1024) }, 'NotAllowedError'],
  ])('is refused without a sheet: %s', async (_name, fields, name) => {
    const fixture = await screenFixture();
    const reply = new RecordingReply(demo.appUrl);

    // The request does not pass through parsePageMessage here, so these refusals come from the
    // screen's own handling. That includes the size check, reached with 1024 * 1024 = 1,048,576
    // characters, and the refusal of files even when a text comes with them.
    fixture.screen.onPageRequest({ type: 'share', id: 1, files: false, ...fields }, reply);
    await settle();

    expect(fixture.shareSheet.shown).toEqual([]);
    expect(reply.answers).toEqual([
      { id: 1, kind: 'share-error', error: { name, message: expect.any(String) as string } },
    ]);
  });

  it('rejects a closed sheet with AbortError, and a second share while one is open', async () => {
    const fixture = await screenFixture();
    const reply = new RecordingReply(demo.appUrl);

    fixture.screen.onPageRequest({ type: 'share', id: 1, text: 'a', files: false }, reply);
    // Nothing is awaited between the two requests, so the first must count as open from the moment
    // it is made, not only once its sheet is visible.
    fixture.screen.onPageRequest({ type: 'share', id: 2, text: 'b', files: false }, reply);
    await settle();
    fixture.shareSheet.end('dismissed');
    await settle();

    expect(fixture.shareSheet.shown).toHaveLength(1);
    // The order matters: share 2 is refused while the sheet is still open, and share 1 gets its
    // answer only after the sheet is dismissed.
    expect(reply.answers).toEqual([
      {
        id: 2,
        kind: 'share-error',
        error: { name: 'InvalidStateError', message: expect.any(String) as string },
      },
      { id: 1, kind: 'share-error', error: { name: 'AbortError', message: 'Share canceled' } },
    ]);
  });

  it('opens the sheet again for a later share, once the one before has ended', async () => {
    const fixture = await screenFixture();
    const reply = new RecordingReply(demo.appUrl);

    for (const [id, outcome] of [
      [1, 'dismissed'],
      [2, 'shared'],
      [3, 'shared'],
    ] as const) {
      fixture.screen.onPageRequest(
        { type: 'share', id, text: `t${String(id)}`, files: false },
        reply,
      );
      await settle();
      fixture.shareSheet.end(outcome);
      await settle();
    }

    expect(fixture.shareSheet.shown.map((content) => content.text)).toStrictEqual([
      't1',
      't2',
      't3',
    ]);
    expect(reply.answers).toStrictEqual([
      { id: 1, kind: 'share-error', error: { name: 'AbortError', message: 'Share canceled' } },
      { id: 2, kind: 'shared' },
      { id: 3, kind: 'shared' },
    ]);
  });

  it('answers nothing to a document that replaced the one that asked', async () => {
    const fixture = await screenFixture();
    const reply = new RecordingReply(demo.appUrl);

    fixture.screen.onPageRequest({ type: 'share', id: 1, text: 'a', files: false }, reply);
    await settle();
    // The document goes away while the sheet is open, so the result arrives with nobody left to
    // receive it.
    reply.live = false;
    fixture.shareSheet.end('shared');
    await settle();

    expect(reply.answers).toEqual([]);
  });
});

describe('a position the page asks for', () => {
  it.each([
    ['the approximate location by default', false, ['coarse']],
    ['the precise location for high accuracy', true, ['fine']],
  ])(
    'asks for %s when the page asks, and answers the position',
    async (_name, highAccuracy, asked) => {
      const fixture = await screenFixture();
      fixture.locationSource.position = here;
      const reply = new RecordingReply(`${demo.appUrl}/events/1`);

      // Permission is asked only in response to a request, not when the screen is created.
      expect(fixture.locationSource.asked).toEqual([]);
      fixture.screen.onPageRequest({ type: 'location', id: 3, watch: false, highAccuracy }, reply);
      await settle();

      expect(fixture.locationSource.asked).toEqual(asked);
      expect(reply.answers).toEqual([{ id: 3, kind: 'position', position: here }]);
    },
  );

  // In the venue row the source would grant access and has a position, so the page's address alone
  // causes the refusal. The page gets the same code and message as when the user refuses and
  // cannot tell the two apart.
  it.each([
    [
      'the user refuses',
      demo.appUrl,
      () => 'denied' as const,
      { code: 1, message: 'User denied Geolocation' },
    ],
    [
      "a venue page, which is not the site's origin",
      venuePage,
      () => 'coarse' as const,
      { code: 1, message: 'User denied Geolocation' },
    ],
  ])('answers PERMISSION_DENIED when %s', async (_name, page, grant, error) => {
    const fixture = await screenFixture();
    fixture.locationSource.position = here;
    fixture.locationSource.grant = grant;
    const reply = new RecordingReply(page);

    fixture.screen.onPageRequest(
      { type: 'location', id: 1, watch: false, highAccuracy: false },
      reply,
    );
    await settle();

    expect(reply.answers).toEqual([{ id: 1, kind: 'position-error', ...error }]);
  });

  it('answers POSITION_UNAVAILABLE when the phone knows no position', async () => {
    // No position is set on the location source, unlike in the tests above. That leads to code 2
    // instead of the refusal's code 1.
    const fixture = await screenFixture();
    const reply = new RecordingReply(demo.appUrl);

    fixture.screen.onPageRequest(
      { type: 'location', id: 1, watch: false, highAccuracy: false },
      reply,
    );
    await settle();

    expect(reply.answers).toEqual([
      { id: 1, kind: 'position-error', code: 2, message: 'Position unavailable' },
    ]);
  });

  it('follows a watch until the page clears it', async () => {
    const fixture = await screenFixture();
    const reply = new RecordingReply(demo.appUrl);

    fixture.screen.onPageRequest(
      { type: 'location', id: 5, watch: true, highAccuracy: false },
      reply,
    );
    await settle();
    fixture.locationSource.move(here);
    // The stop must work at once, since the next move follows without a pause. That move has a
    // different latitude, so a watch left running would add a second, visibly different answer.
    fixture.screen.onPageRequest({ type: 'location-stop', id: 5 }, reply);
    fixture.locationSource.move({ ...here, latitude: 48.1 });

    expect(reply.answers).toEqual([{ id: 5, kind: 'position', position: here }]);
    expect(fixture.locationSource.watching).toBe(0);
  });

  it('keeps reporting each position the phone learns, and its loss, until cleared', async () => {
    const fixture = await screenFixture();
    const reply = new RecordingReply(demo.appUrl);
    const there = { ...here, latitude: 48.1, longitude: 11.6 };

    fixture.screen.onPageRequest(
      { type: 'location', id: 5, watch: true, highAccuracy: false },
      reply,
    );
    await settle();
    fixture.locationSource.move(here);
    fixture.locationSource.move(there);
    fixture.locationSource.move(undefined);
    fixture.locationSource.move(here);

    expect(reply.answers).toStrictEqual([
      { id: 5, kind: 'position', position: here },
      { id: 5, kind: 'position', position: there },
      { id: 5, kind: 'position-error', code: 2, message: 'Position unavailable' },
      { id: 5, kind: 'position', position: here },
    ]);
    expect(fixture.locationSource.watching).toBe(1);
  });

  it('stops a watch when its page goes away', async () => {
    const fixture = await screenFixture();
    const reply = new RecordingReply(demo.appUrl);

    fixture.screen.onPageRequest(
      { type: 'location', id: 5, watch: true, highAccuracy: false },
      reply,
    );
    await settle();
    reply.live = false;
    // The start of a new load triggers the cleanup. Both sides are checked afterwards: the source
    // has no watcher left, and the screen's own count is back to zero.
    fixture.screen.onLoadStart(fixture.controller, null);

    expect(fixture.locationSource.watching).toBe(0);
    expect(fixture.screen.pageRequests.watchCount).toBe(0);
  });

  it('never starts a watch the page cleared while the permission was asked', async () => {
    const fixture = await screenFixture();
    const reply = new RecordingReply(demo.appUrl);

    fixture.screen.onPageRequest(
      { type: 'location', id: 5, watch: true, highAccuracy: false },
      reply,
    );
    // Sent before settle, while the permission request is still pending. The stop has to be
    // remembered until the grant arrives, or the watch would start with no page left to clear it.
    fixture.screen.onPageRequest({ type: 'location-stop', id: 5 }, reply);
    await settle();

    expect(fixture.locationSource.watching).toBe(0);
  });

  // The origin check sits in the script itself, because the document may change between sending a
  // script and running it. Both runs use the same script and offer the same reply function, so
  // only the origin decides whether the position is handed over.
  it("hands a position to no document of another origin that took the asking page's place", () => {
    const got: string[] = [];
    const script = pageReplyScript(demo.site, 'key', { id: 1, kind: 'position', position: here });
    const run = (origin: string) => {
      const window = {
        [pageReplyFunction]: (key: string, text: string) => got.push(`${key} ${text}`),
      };
      runInNewContext(script, { location: { origin }, window });
    };

    run('http://evil.example');
    expect(got).toEqual([]);
    run(demo.site);
    expect(got).toEqual([`key ${JSON.stringify({ id: 1, kind: 'position', position: here })}`]);
  });
});

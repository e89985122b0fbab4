import { describe, expect, it } from 'vitest';
import { WebUri } from '../../../src/platform/web_uri';
import { demo, installDemoBuild } from '../../support/demo_build';
import { screenFixture, type ScreenFixture } from '../../support/screen_fixture';

installDemoBuild();

const event = `${demo.appUrl}/events/opening-night`;
const schedule = `${demo.appUrl}/schedule`;
const signOut = `${demo.site}/auth/sign-out`;

/** What the web view, the device and the site do, one event at a time. */
type Step =
  | { readonly kind: 'loads'; readonly url: string }
  | { readonly kind: 'fails'; readonly url: string }
  /** The page navigates to the address: the navigation policy is asked. */
  | { readonly kind: 'asked'; readonly url: string }
  | { readonly kind: 'network'; readonly online: boolean }
  | { readonly kind: 'session'; readonly value: string | undefined };

const loads = (url: string): Step => ({ kind: 'loads', url });
const fails = (url: string): Step => ({ kind: 'fails', url });
const networkOff: Step = { kind: 'network', online: false };
const networkOn: Step = { kind: 'network', online: true };
const session = (value: string | undefined): Step => ({ kind: 'session', value });

async function perform(fixture: ScreenFixture, step: Step): Promise<void> {
  const { screen, controller } = fixture;
  switch (step.kind) {
    case 'loads':
    case 'fails': {
      const url = WebUri.parse(step.url);
      screen.onLoadStart(controller, url);
      // As on Android: a failed load reports its end, then its error.
      screen.onLoadStop(controller, url);
      if (step.kind === 'fails') {
        screen.onReceivedError(
          controller,
          { url, isForMainFrame: true },
          { type: 'HOST_LOOKUP', description: 'net::ERR_INTERNET_DISCONNECTED' },
        );
      }
      break;
    }
    case 'asked':
      await screen.shouldOverrideUrlLoading(controller, {
        request: { url: WebUri.parse(step.url) },
        isForMainFrame: true,
      });
      break;
    case 'network':
      fixture.connectivity.report(step.online);
      break;
    case 'session':
      fixture.cookieManager.remove('zelvo_session');
      if (step.value !== undefined) {
        await fixture.cookieManager.setCookie({
          url: WebUri.parse(demo.appUrl),
          name: 'zelvo_session',
          value: step.value,
          path: '/',
          expiresDate: Date.now() + 3_600_000,
        });
      }
      break;
  }
  // The session cookie is read behind the events.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

interface Screen {
  readonly banner: string | undefined;
  readonly offline: boolean;
  readonly cacheMode: string;
}

async function after(steps: readonly Step[]): Promise<Screen & { fixture: ScreenFixture }> {
  const fixture = await screenFixture();
  for (const step of steps) await perform(fixture, step);
  const view = fixture.screen.getSnapshot();
  return {
    fixture,
    banner: view.savedCopyBanner?.text.replace(/\d+:\d\d [AP]M$/, '<time>'),
    offline: view.offlineView !== undefined,
    cacheMode: view.cacheMode,
  };
}

const online = { banner: undefined, offline: false, cacheMode: 'default' };
const savedCopy = {
  banner: 'Saved copy · <time>',
  offline: false,
  cacheMode: 'cache-else-network',
};
const offlineView = { banner: undefined, offline: true, cacheMode: 'cache-else-network' };

describe('offline, the pages seen before', () => {
  it.each<{ case: string; steps: Step[]; screen: Screen }>([
    { case: 'online, a page is only a page', steps: [loads(event)], screen: online },
    {
      case: 'the cache is preferred while the device is offline',
      steps: [networkOff],
      screen: { ...online, cacheMode: 'cache-else-network' },
    },
    {
      case: 'a page seen before loads from its copy, with the banner',
      steps: [loads(event), networkOff, loads(event)],
      screen: savedCopy,
    },
    {
      case: 'a page never seen fails and shows the offline view',
      steps: [loads(event), networkOff, fails(schedule)],
      screen: offlineView,
    },
    {
      case: 'a page never seen that loads offline reached the network after all: no banner',
      steps: [loads(event), networkOff, loads(schedule)],
      screen: { ...savedCopy, banner: undefined },
    },
    {
      case: 'a copy the cache has lost (cut short, evicted) shows the offline view',
      steps: [loads(event), networkOff, fails(event)],
      screen: offlineView,
    },
    {
      case: 'a page that failed online is no copy',
      steps: [loads(event), fails(schedule), networkOff, loads(schedule)],
      screen: { ...savedCopy, banner: undefined },
    },
    {
      case: 'the network back: the page reloads and the banner goes',
      steps: [loads(event), networkOff, loads(event), networkOn, loads(event)],
      screen: online,
    },
    {
      case: 'the sign-out address forgets the pages',
      steps: [loads(event), loads(signOut), loads(demo.appUrl), networkOff, loads(event)],
      screen: { ...savedCopy, banner: undefined },
    },
    {
      case: 'a link to the sign-out address, which redirects, forgets the pages',
      steps: [
        loads(event),
        { kind: 'asked', url: signOut },
        loads(demo.appUrl),
        networkOff,
        loads(event),
      ],
      screen: { ...savedCopy, banner: undefined },
    },
    {
      case: 'another account after a sign-in: the pages of the first are not shown',
      steps: [
        session('first'),
        loads(event),
        session('second'),
        loads(demo.appUrl),
        networkOff,
        loads(event),
      ],
      screen: { ...savedCopy, banner: undefined },
    },
    {
      case: 'the same account keeps its pages',
      steps: [session('first'), loads(event), loads(demo.appUrl), networkOff, loads(event)],
      screen: savedCopy,
    },
    {
      case: 'the session cookie gone while offline covers the copy',
      steps: [session('first'), loads(event), networkOff, session(undefined), loads(event)],
      screen: offlineView,
    },
    {
      case: 'the sign-in address with its token is never shown from a copy',
      steps: [
        loads(`${demo.authUrlWithToken}abc`),
        networkOff,
        loads(`${demo.authUrlWithToken}abc`),
      ],
      screen: offlineView,
    },
  ])('$case', async ({ steps, screen }) => {
    const { banner, offline, cacheMode } = await after(steps);
    expect({ banner, offline, cacheMode }).toEqual(screen);
  });

  it.each<{ case: string; sessionNow: string | undefined; afterRead: Screen }>([
    { case: 'the same account', sessionNow: 'first', afterRead: savedCopy },
    { case: 'another account signed in in a page', sessionNow: 'second', afterRead: offlineView },
    { case: 'the session cookie removed', sessionNow: undefined, afterRead: offlineView },
  ])(
    "offline, a copy is under the offline view from its load's start until the account is read: $case",
    async ({ sessionNow, afterRead }) => {
      const { fixture } = await after([session('first'), loads(event), networkOff]);
      await perform(fixture, session(sessionNow));
      const { screen, controller } = fixture;
      const shown = (): Screen => {
        const view = screen.getSnapshot();
        return {
          banner: view.savedCopyBanner?.text.replace(/\d+:\d\d [AP]M$/, '<time>'),
          offline: view.offlineView !== undefined,
          cacheMode: view.cacheMode,
        };
      };

      screen.onLoadStart(controller, WebUri.parse(event));
      expect(shown()).toEqual(offlineView);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(shown()).toEqual(afterRead);
      screen.onLoadStop(controller, WebUri.parse(event));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(shown()).toEqual(afterRead);
    },
  );

  it('offline, a link asked for after another sign-in clears the cache before it goes on', async () => {
    const { fixture } = await after([session('first'), loads(event), networkOff]);
    await perform(fixture, session('second'));
    const clears = fixture.controller.cacheClears;

    await fixture.screen.shouldOverrideUrlLoading(fixture.controller, {
      request: { url: WebUri.parse(schedule) },
      isForMainFrame: true,
    });

    expect(fixture.controller.cacheClears).toBe(clears + 1);
  });

  it('the network back while a saved copy is shown reloads the page once', async () => {
    const { fixture } = await after([loads(event), networkOff, loads(event)]);
    const before = fixture.controller.reloads;
    await perform(fixture, networkOn);
    expect(fixture.controller.reloads).toBe(before + 1);
    expect(fixture.screen.getSnapshot().cacheMode).toBe('default');
  });

  // A new install has no record: the cache is cleared once as the record begins.
  it.each<{ case: string; steps: Step[]; clears: number }>([
    {
      case: 'pages of one account',
      steps: [session('a'), loads(event), loads(schedule)],
      clears: 1,
    },
    { case: 'the sign-out address', steps: [loads(event), loads(signOut)], clears: 2 },
    {
      case: 'another account signed in',
      steps: [session('a'), loads(event), session('b'), loads(event)],
      clears: 2,
    },
    {
      case: 'the session gone, seen offline',
      steps: [session('a'), loads(event), networkOff, session(undefined), loads(event)],
      clears: 2,
    },
  ])("forgetting clears the web view's cache: $case", async ({ steps, clears }) => {
    const { fixture } = await after(steps);
    expect(fixture.controller.cacheClears).toBe(clears);
  });

  it('the record outlives the app: a page seen in an earlier run opens offline', async () => {
    const first = await after([session('a'), loads(event)]);
    const record = first.fixture.savedPagesStore.text;
    expect(record).toBeDefined();
    expect(record).not.toContain('"a"');

    const fixture = await screenFixture({ savedPagesRecord: record });
    await perform(fixture, session('a'));
    await perform(fixture, networkOff);
    await perform(fixture, loads(event));
    expect(fixture.screen.getSnapshot().savedCopyBanner).toBeDefined();
    expect(fixture.controller.cacheClears).toBe(0);
  });

  it.each([
    ['cut short', '{"version":1,"account":"","pages":[{"address":"http://www.zelvo'],
    ['of another shape', '{"version":1,"account":"","pages":[{"address":42}]}'],
    ['of another version', '{"version":2,"account":"","pages":[]}'],
  ])(
    'a record %s is no record: the cache is cleared and nothing is shown from it',
    async (_case, text) => {
      const fixture = await screenFixture({ savedPagesRecord: text });
      await perform(fixture, networkOff);
      await perform(fixture, loads(event));
      expect(fixture.screen.getSnapshot().savedCopyBanner).toBeUndefined();
      expect(fixture.controller.cacheClears).toBe(1);
    },
  );

  it.each([
    ['a new install, which has no record', undefined],
    ['a record that cannot be read', '{"version":1,"account":"","pages":[{"address":'],
  ])(
    'a clear of the cache asked for before the web view exists is made once it does: %s',
    async (_case, record) => {
      const fixture = await screenFixture({ created: false, savedPagesRecord: record });
      // The record is read behind the start.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(fixture.controller.cacheClears).toBe(0);

      fixture.screen.onWebViewCreated(fixture.controller);

      expect(fixture.controller.cacheClears).toBe(1);
    },
  );

  it('offline with the offline view over a page that has a copy, the copy is tried', async () => {
    const first = await after([loads(event)]);
    const fixture = await screenFixture({ savedPagesRecord: first.fixture.savedPagesStore.text });
    // The app starts offline before the system has said so: the first load fails.
    await perform(fixture, fails(event));
    const before = fixture.controller.reloads;
    await perform(fixture, networkOff);
    expect(fixture.controller.reloads).toBe(before + 1);
  });
});

describe("the member's saved files at sign-out", () => {
  const ticket = { name: 'ticket.pdf', mediaType: 'application/pdf', base64: 'JVBERi0=' };

  it.each<{ case: string; steps: Step[]; kept: string[] }>([
    // On a phone that two members share, the next one does not see the tickets of the first.
    { case: 'the sign-out address forgets them', steps: [loads(signOut)], kept: [] },
    {
      case: 'a link to the sign-out address forgets them',
      steps: [{ kind: 'asked', url: signOut }],
      kept: [],
    },
    // A session that changes (renewed, expired) is no sign-out: nothing the member kept goes.
    {
      case: 'another session keeps them',
      steps: [session('a'), loads(event), session('b'), loads(event)],
      kept: ['ticket.pdf'],
    },
    { case: 'a page of the site keeps them', steps: [loads(event)], kept: ['ticket.pdf'] },
  ])('$case', async ({ steps, kept }) => {
    const fixture = await screenFixture();
    await fixture.fileStore.save(ticket);
    await fixture.screen.files.load();
    expect(fixture.screen.files.savedFiles.map(({ name }) => name)).toStrictEqual(['ticket.pdf']);
    for (const step of steps) await perform(fixture, step);
    // The store's removals run behind the load's events.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fixture.screen.files.savedFiles.map(({ name }) => name)).toStrictEqual(kept);
    expect((await fixture.fileStore.list()).map(({ name }) => name)).toStrictEqual(kept);
  });
});

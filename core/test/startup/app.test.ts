import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FormatException } from '../../src/core/format_exception';
import { ServiceRegistry } from '../../src/core/injection/service_registry';
import { ZelvoApp, type ZelvoAppState } from '../../src/startup/app';
import { ZelvoWebViewScreen } from '../../src/webview/zelvo_web_view_screen';
import { deferred } from '../fakes/deferred';
import { fakePlatform, type FakePlatform } from '../fakes/fake_platform';
import { demo, installDemoBuild } from '../support/demo_build';
import { settle, watchUrlStream } from '../support/url_stream_watch';

installDemoBuild();

const organisationLink = `${demo.appUrl}/events/1`;
const foreignLink = 'http://other.example/c/demo-org/summer-fest/events/1';
const initialLinkDelayMs = 2000;

interface AppFixture extends FakePlatform {
  readonly state: ZelvoAppState;
}

function appFixture(): AppFixture {
  const fakes = fakePlatform();
  const state = new ZelvoApp({ ...fakes.platform, registry: new ServiceRegistry() }).createState();
  return { ...fakes, state };
}

const { opened } = watchUrlStream({ silence: ['log', 'error'] });

/** Lets pending deliveries run, with fake timers. */
async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

describe('ZelvoApp shell', () => {
  it('builds an untitled English shell around the web view screen', () => {
    const shell = appFixture().state.build();

    expect(shell).toMatchObject({
      title: '',
      supportedLocales: ['en-US'],
      themeAnimationDurationMs: 200,
      debugShowCheckedModeBanner: false,
    });
    expect(shell.home).toBeInstanceOf(ZelvoWebViewScreen);
  });

  it('asks for the launching push message before the launching link, and sets both up', async () => {
    const fixture = appFixture();

    fixture.state.initState();
    await settle();

    const entries = fixture.log.entries;
    expect(entries.indexOf('messaging getInitialMessage')).toBeGreaterThanOrEqual(0);
    expect(entries.indexOf('messaging getInitialMessage')).toBeLessThan(
      entries.indexOf('appLinks getInitialLink'),
    );
    expect(fixture.messaging.listenerCount).toEqual({ opened: 1, foreground: 1 });
    expect(fixture.appLinks.subscribers).toBe(1);
  });
});

describe('ZelvoAppState.initUniLinks: the launching link', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it.each([
    { case: 'no initial link', initial: null },
    { case: 'an empty initial link', initial: '' },
  ])('treats nothing for $case and still subscribes', async ({ initial }) => {
    const fixture = appFixture();
    fixture.appLinks.initialLink = () => Promise.resolve(initial);

    fixture.state.initState();
    await vi.advanceTimersByTimeAsync(initialLinkDelayMs * 2);

    expect(opened).toEqual([]);
    expect(console.error).not.toHaveBeenCalled();
    expect(fixture.appLinks.subscribers).toBe(1);
  });

  it('opens a link to the organisation two seconds after it was read, not before', async () => {
    const fixture = appFixture();
    fixture.appLinks.initialLink = () => Promise.resolve(organisationLink);

    fixture.state.initState();
    await flush();
    expect(fixture.appLinks.subscribers).toBe(1);
    await vi.advanceTimersByTimeAsync(initialLinkDelayMs - 1);
    await flush();
    expect(opened).toEqual([]);
    expect(console.log).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    await flush();

    expect(opened).toEqual([organisationLink]);
    expect(console.log).toHaveBeenCalledWith(`Opened dynamic link ${organisationLink}`);
  });

  it('never opens a foreign link and writes nothing about it', async () => {
    const fixture = appFixture();
    fixture.appLinks.initialLink = () => Promise.resolve(foreignLink);

    fixture.state.initState();
    await vi.advanceTimersByTimeAsync(initialLinkDelayMs * 2);

    expect(opened).toEqual([]);
    expect(console.log).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
  });

  it('still subscribes when the launch data is malformed', async () => {
    const fixture = appFixture();
    fixture.appLinks.initialLink = () => Promise.reject(new FormatException('bad launch data'));

    fixture.state.initState();
    await flush();
    fixture.appLinks.receive(organisationLink);
    await flush();

    expect(fixture.appLinks.subscribers).toBe(1);
    expect(opened).toEqual([organisationLink]);
    expect(console.error).not.toHaveBeenCalled();
  });

  it('ends the set-up on any other failure, and a later dispose has nothing to cancel', async () => {
    const fixture = appFixture();
    const failure = new Error('link store unavailable');
    fixture.appLinks.initialLink = () => Promise.reject(failure);

    fixture.state.initState();
    await flush();

    expect(console.error).toHaveBeenCalledWith(
      'Uncaught async error: Error: link store unavailable',
    );
    // Mounted now: a set-up that went past the failure would subscribe.
    await expect(fixture.state.initUniLinks()).rejects.toBe(failure);
    expect(fixture.log.entries).not.toContain('appLinks onLink');
    expect(fixture.appLinks.subscribers).toBe(0);
    expect(() => {
      fixture.state.dispose();
    }).not.toThrow();
    expect(fixture.appLinks.cancelled).toBe(0);
  });

  it('drops a launching link that comes due after dispose, and cancels the subscription', async () => {
    const fixture = appFixture();
    fixture.appLinks.initialLink = () => Promise.resolve(organisationLink);

    fixture.state.initState();
    await flush();
    fixture.state.dispose();
    await vi.advanceTimersByTimeAsync(initialLinkDelayMs);
    await flush();

    expect(fixture.appLinks.cancelled).toBe(1);
    expect(fixture.appLinks.subscribers).toBe(0);
    expect(opened).toEqual([]);
    expect(console.log).not.toHaveBeenCalled();
  });

  it('does not subscribe when disposed while the launching link is still being read', async () => {
    const fixture = appFixture();
    const pending = deferred<string | null>();
    fixture.appLinks.initialLink = () => pending.promise;

    fixture.state.initState();
    fixture.state.dispose();
    pending.resolve(organisationLink);
    await vi.advanceTimersByTimeAsync(initialLinkDelayMs);
    await flush();

    expect(fixture.appLinks.subscribers).toBe(0);
    expect(opened).toEqual([]);
  });
});

describe('ZelvoAppState.initUniLinks: later links', () => {
  async function startedApp(): Promise<AppFixture> {
    const fixture = appFixture();
    fixture.state.initState();
    await settle();
    return fixture;
  }

  it('treats each link as it comes: the organisation opened, the rest dropped', async () => {
    const fixture = await startedApp();
    const secondLink = `${demo.appUrl}/events/2`;

    fixture.appLinks.receive(organisationLink);
    fixture.appLinks.receive(foreignLink);
    fixture.appLinks.receive(secondLink);
    await settle();

    expect(opened).toEqual([organisationLink, secondLink]);
    expect(console.error).not.toHaveBeenCalled();
  });

  it('treats an item without text as the empty text, which is not an address', async () => {
    const fixture = await startedApp();

    fixture.appLinks.receive(null);
    await settle();

    expect(opened).toEqual([]);
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith(
      expect.stringMatching(/^Uncaught async error: FormatException: /),
    );
  });

  it('stops treating links after dispose', async () => {
    const fixture = await startedApp();

    fixture.state.dispose();
    fixture.appLinks.receive(organisationLink);
    await settle();

    expect(fixture.appLinks.cancelled).toBe(1);
    expect(opened).toEqual([]);
  });
});

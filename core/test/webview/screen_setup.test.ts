import { afterEach, describe, expect, it, vi } from 'vitest';
import { urlStream } from '../../src/links/applinks_treater';
import type { PlatformOs } from '../../src/platform/platform_os';
import { WebUri } from '../../src/platform/web_uri';
import { demo, installDemoBuild } from '../support/demo_build';
import { configureInjection } from '../../src/core/injection/configure_injection';
import { ServiceRegistry } from '../../src/core/injection/service_registry';
import { ZelvoWebViewScreen } from '../../src/webview/zelvo_web_view_screen';
import { fakePlatform } from '../fakes/fake_platform';
import { screenFixture } from '../support/screen_fixture';

installDemoBuild();

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('setting the screen up', () => {
  it('sets the device cookie on the organisation page for 999 days', async () => {
    vi.useFakeTimers();
    const now = Date.parse('2030-03-04T05:06:07.089Z');
    vi.setSystemTime(now);

    const fixture = await screenFixture();

    expect(fixture.cookieManager.cookies).toHaveLength(1);
    const [cookie] = fixture.cookieManager.cookies;
    expect(cookie?.url.toString()).toBe(demo.appUrl);
    expect(cookie).toMatchObject({
      name: 'device_type',
      value: 'app-mobile-android',
      path: '/',
      expiresDate: now + 86_313_600_000,
    });
  });
});

describe('the view description', () => {
  it.each([
    ['stored', undefined],
    ['refused by the store', new Error('the store is gone')],
  ])('says when the device cookie is %s, for the first load to wait on', async (_name, failure) => {
    const fakes = fakePlatform();
    fakes.cookieManager.failure = failure;
    const registry = new ServiceRegistry();
    await configureInjection('', fakes.platform, registry);
    const screen = new ZelvoWebViewScreen({ ...fakes.platform, registry }).createState();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    screen.initState();

    await expect(screen.readyForFirstLoad).resolves.toBeUndefined();
    expect(fakes.cookieManager.cookies).toHaveLength(1);
    await flush();
    expect(errors.mock.calls.length).toBe(failure === undefined ? 0 : 1);
  });

  it("waits for the saved pages' record before the first load, whose page a clear would lose", async () => {
    const fakes = fakePlatform();
    let answer: (text: string | undefined) => void = () => undefined;
    vi.spyOn(fakes.savedPagesStore, 'read').mockReturnValue(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    const registry = new ServiceRegistry();
    await configureInjection('', fakes.platform, registry);
    const screen = new ZelvoWebViewScreen({ ...fakes.platform, registry }).createState();
    let ready = false;

    screen.initState();
    void screen.readyForFirstLoad.then(() => {
      ready = true;
    });
    await flush();
    expect(ready).toBe(false);

    // No record: nothing vouches for the cache, which is cleared before any page is in it.
    answer(undefined);
    await flush();
    expect(ready).toBe(true);
  });

  it('asks for the organisation page in a web view set up for the site', async () => {
    const { screen } = await screenFixture();

    const view = screen.getSnapshot();

    expect(view.initialUrlRequest.url.toString()).toBe(demo.appUrl);
    expect(view.initialSettings).toEqual({
      userAgent: 'app-mobile-android',
      mediaPlaybackRequiresUserGesture: false,
      iframeAllow: 'camera; microphone',
      iframeAllowFullscreen: true,
      useShouldOverrideUrlLoading: true,
    });
    expect(view.initialUserScripts).toEqual([]);
    expect(view.offlineView).toBeUndefined();
  });

  it('stays the same object until a change, and keeps the web view key across rebuilds', async () => {
    const { screen, controller } = await screenFixture();
    const first = screen.getSnapshot();

    expect(screen.getSnapshot()).toBe(first);
    screen.onLoadStart(controller, WebUri.parse(demo.appUrl));
    const second = screen.getSnapshot();

    expect(second).not.toBe(first);
    expect(screen.getSnapshot()).toBe(second);
    expect(second.webViewKey).toBe(first.webViewKey);
  });

  it('tells its subscribers once per change, and no more after they leave', async () => {
    const { screen, controller } = await screenFixture();
    const listener = vi.fn();
    const leave = screen.subscribe(listener);

    screen.onLoadStart(controller, WebUri.parse(demo.appUrl));
    expect(listener).toHaveBeenCalledTimes(1);
    screen.onProgressChanged(controller, 100);
    expect(listener).toHaveBeenCalledTimes(2);
    screen.onLoadStop(controller, WebUri.parse(demo.appUrl));
    expect(listener).toHaveBeenCalledTimes(3);
    screen.onReceivedError(
      controller,
      { url: WebUri.parse(demo.appUrl), isForMainFrame: true },
      { type: 'HOST_LOOKUP', description: 'net::ERR_NAME_NOT_RESOLVED' },
    );
    expect(listener).toHaveBeenCalledTimes(4);

    leave();
    screen.onLoadStart(controller, WebUri.parse(demo.appUrl));
    expect(listener).toHaveBeenCalledTimes(4);
  });
});

describe('pull to refresh', () => {
  it.each<PlatformOs>(['android', 'ios'])(
    'on %s is enabled in the app blue and reloads the page',
    async (os) => {
      const { screen, controller } = await screenFixture({ os });

      const refresher = screen.getSnapshot().pullToRefreshController;
      expect(refresher).toBeDefined();
      expect(refresher?.settings.enabled).toBe(true);
      expect(refresher?.settings.color.value).toBe(0xff2196f3);

      refresher?.refresh();

      expect(controller.reloads).toBe(1);
      expect(refresher?.isRefreshing).toBe(true);
    },
  );

  it('is absent on another system', async () => {
    const { screen } = await screenFixture({ os: 'other' });

    expect(screen.pullToRefreshController).toBeUndefined();
    expect(screen.getSnapshot().pullToRefreshController).toBeUndefined();
  });
});

describe('the back gesture', () => {
  it('steps back once in the page and never leaves the screen', async () => {
    const { screen, controller } = await screenFixture();

    await expect(screen.onPopAction()).resolves.toBe(false);

    expect(controller.backSteps).toBe(1);
  });

  it('does nothing before the web view exists', async () => {
    const { screen, controller } = await screenFixture({ created: false });

    await expect(screen.onPopAction()).resolves.toBe(false);

    expect(controller.backSteps).toBe(0);
  });
});

describe('addresses from outside the page', () => {
  it('are loaded into the web view in their order', async () => {
    const { controller } = await screenFixture();

    urlStream.updateUrl(`${demo.appUrl}/news`);
    urlStream.updateUrl('http://www.zelvo.test/events/42');

    await vi.waitFor(() => {
      expect(controller.loaded).toEqual([`${demo.appUrl}/news`, 'http://www.zelvo.test/events/42']);
    });
  });

  it('that arrive before the web view exists wait for it, the latest only', async () => {
    const { screen, controller } = await screenFixture({ created: false });

    urlStream.updateUrl(`${demo.appUrl}/first`);
    urlStream.updateUrl(`${demo.appUrl}/latest`);
    await flush();
    expect(controller.loaded).toEqual([]);

    screen.onWebViewCreated(controller);

    expect(controller.loaded).toEqual([`${demo.appUrl}/latest`]);
    await flush();
    expect(controller.loaded).toEqual([`${demo.appUrl}/latest`]);
  });

  it('that arrive after a waiting one are loaded after it', async () => {
    const { screen, controller } = await screenFixture({ created: false });
    urlStream.updateUrl(`${demo.appUrl}/waiting`);
    await flush();

    screen.onWebViewCreated(controller);
    urlStream.updateUrl(`${demo.appUrl}/next`);

    await vi.waitFor(() => {
      expect(controller.loaded).toEqual([`${demo.appUrl}/waiting`, `${demo.appUrl}/next`]);
    });
  });
});

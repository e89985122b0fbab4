import { WebUri } from '@zelvo/core';
import { act } from '@testing-library/react-native';
import { getRandomValues } from 'expo-crypto';
import { addNetworkStateListener, type NetworkStateEvent } from 'expo-network';
import { lost, wifiValidated } from '../adapters/expo_network_events';
import { demo } from './demo_addresses';
import { installDemoBuild } from './demo_build';
import { renderWebView, type WebViewFixture } from './web_view_fixture';
import { AndroidWebView } from './webview_model/android_web_view';
import { liveView, mountedViews, network, resetViews } from './webview_model/native_web_view';
import { RecordingCookieManager } from './fake_ports';
import { settle } from './webview_model/scenario_run';

installDemoBuild();

const event = `${demo.appUrl}/events/opening-night`;
const signOut = 'http://www.zelvo.test/auth/sign-out';

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(getRandomValues).mockImplementation((bytes) => bytes.fill(0xab));
  resetViews();
});

/** The device's network as expo-network reports it, and as the model's requests find it. */
function networkTo(online: boolean, event: NetworkStateEvent): void {
  network.online = online;
  act(() => {
    for (const [listener] of jest.mocked(addNetworkStateListener).mock.calls) listener(event);
  });
}

async function visit(url: string): Promise<void> {
  liveView().pageNavigates(url, 'GET');
  await settle();
}

/**
 * The app opens the address again (an app link): offline, a reload would keep the page shown,
 * while a load of it asks the web view, which takes its copy.
 */
async function openAgain(fixture: WebViewFixture, url: string): Promise<void> {
  const controller = fixture.screen.webViewController;
  if (controller === undefined) throw new Error('The screen has no web view');
  await act(() => controller.loadUrl({ url: WebUri.parse(url) }));
  await settle();
}

it("the web view's cache mode follows the device's network", async () => {
  await renderWebView();
  await settle();
  expect(liveView().props.cacheMode).toBe('LOAD_DEFAULT');
  networkTo(false, lost);
  await settle();
  expect(liveView().props.cacheMode).toBe('LOAD_CACHE_ELSE_NETWORK');
  networkTo(true, wifiValidated);
  await settle();
  expect(liveView().props.cacheMode).toBe('LOAD_DEFAULT');
});

it('offline, a page seen before comes from the cache under the banner; back online, from the network', async () => {
  const fixture = await renderWebView();
  await settle();
  await visit(event);
  networkTo(false, lost);
  await settle();
  await openAgain(fixture, event);
  expect(liveView().fromCache).toEqual([event]);
  expect(fixture.screen.getSnapshot().savedCopyBanner?.text).toMatch(
    /^Saved copy · \d{1,2}:\d\d [AP]M$/,
  );

  // The reload as the network returns waits for the web view to take LOAD_DEFAULT: a reload with
  // LOAD_CACHE_ELSE_NETWORK would give the saved copy again.
  const commands = jest.spyOn(liveView(), 'command');
  networkTo(true, wifiValidated);
  await settle();
  expect(commands.mock.calls).toStrictEqual([['reload']]);
  expect(liveView().fromCache).toEqual([event]);
  const view = fixture.screen.getSnapshot();
  expect(view.savedCopyBanner).toBeUndefined();
  expect(view.offlineView).toBeUndefined();
});

it("the site's sign-out address empties the web view's cache", async () => {
  await renderWebView();
  await settle();
  await visit(event);
  expect(liveView().caches(event)).toBe(true);
  await visit(signOut);
  expect(liveView().caches(event)).toBe(false);
});

it('offline, a copy cut short is completed from the network, which fails: the offline view', async () => {
  network.answers = { [event]: { kind: 'page', cache: 'cut-short' } };
  const fixture = await renderWebView();
  await settle();
  await visit(event);
  networkTo(false, lost);
  await settle();
  await openAgain(fixture, event);
  expect(liveView().fromCache).toEqual([]);
  const view = fixture.screen.getSnapshot();
  expect(view.offlineView).toBeDefined();
  expect(view.savedCopyBanner).toBeUndefined();
});

it("a clear of the cache asked for before the web view is made (a new install's record) reaches the view", async () => {
  const clears = jest.spyOn(AndroidWebView.prototype, 'clearCache');
  const cookies = new RecordingCookieManager();
  cookies.held = true;
  await renderWebView(false, cookies);
  await settle();
  expect(mountedViews).toHaveLength(0);

  await act(async () => {
    cookies.store();
    await Promise.resolve();
  });
  await settle();

  expect(mountedViews).toHaveLength(1);
  expect(clears.mock.calls).toStrictEqual([[true]]);
  clears.mockRestore();
});

it("offline, the first account's copy is never drawn as a saved copy once its session cookie is gone", async () => {
  const cookies = new RecordingCookieManager();
  const session = { url: WebUri.parse(demo.appUrl), name: 'zelvo_session', path: '/' };
  await cookies.setCookie({ ...session, value: 'ada', expiresDate: Date.now() + 3_600_000 });
  const fixture = await renderWebView(false, cookies);
  await settle();
  await visit(event);
  await visit(demo.appUrl);
  networkTo(false, lost);
  await settle();
  cookies.cookies.splice(
    0,
    cookies.cookies.length,
    ...cookies.cookies.filter((one) => one.name !== 'zelvo_session'),
  );

  const drawn: (string | undefined)[] = [];
  const stop = fixture.screen.subscribe(() => {
    drawn.push(fixture.screen.getSnapshot().savedCopyBanner?.text);
  });
  await visit(event);
  stop();

  expect(drawn.length).toBeGreaterThan(0);
  expect(drawn.filter((banner) => banner !== undefined)).toEqual([]);
  expect(fixture.screen.getSnapshot().offlineView).toBeDefined();
});

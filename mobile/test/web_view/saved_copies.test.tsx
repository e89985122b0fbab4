import { WebUri } from '@zelvo/core';
import { act } from '@testing-library/react-native';
import { getRandomValues } from 'expo-crypto';
import { addNetworkStateListener, type NetworkStateEvent } from 'expo-network';
import { lost, wifiValidated } from '../adapters/expo_network_events';
import { demo } from './demo_addresses';
import { installDemoBuild } from './demo_build';
import { renderWebView, type WebViewFixture } from './web_view_fixture';
import { liveView, network, resetViews } from './webview_model/native_web_view';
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
  expect(commands).toHaveBeenCalledWith('reload');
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

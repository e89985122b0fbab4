// The reload as the network returns, against the order in which Android mounts a commit: the
// cache mode of the commit before it must be the web view's by the time the reload runs.
import { WebUri } from '@zelvo/core';
import { act } from '@testing-library/react-native';
import { getRandomValues } from 'expo-crypto';
import { addNetworkStateListener, type NetworkStateEvent } from 'expo-network';
import { lost, wifiValidated } from '../adapters/expo_network_events';
import { demo } from './demo_addresses';
import { installDemoBuild } from './demo_build';
import { renderWebView } from './web_view_fixture';
import { AndroidWebView } from './webview_model/android_web_view';
import { liveView, network, resetViews } from './webview_model/native_web_view';
import { settle } from './webview_model/scenario_run';

installDemoBuild();

const event = `${demo.appUrl}/events/opening-night`;

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(getRandomValues).mockImplementation((bytes) => bytes.fill(0xab));
  resetViews();
});

afterEach(() => {
  AndroidWebView.viewCommandsInMountOrder = true;
});

function networkTo(online: boolean, state: NetworkStateEvent): void {
  network.online = online;
  act(() => {
    for (const [listener] of jest.mocked(addNetworkStateListener).mock.calls) listener(state);
  });
}

it.each([
  // React Native's default: the commit's view commands run before its props, so the held reload
  // would still find LOAD_CACHE_ELSE_NETWORK and show the saved copy again.
  ['view commands first (React Native without the app flag)', false, [event, event]],
  // The app's MainApplication sets disableEarlyViewCommandExecution: the reload follows the props.
  ['view commands in mount order (the app)', true, [event]],
] as const)(
  'the reload as the network returns, with %s, takes the page from the network',
  async (_name, inMountOrder, fromCache) => {
    AndroidWebView.viewCommandsInMountOrder = inMountOrder;
    const fixture = await renderWebView();
    await settle();
    liveView().pageNavigates(event, 'GET');
    await settle();
    networkTo(false, lost);
    await settle();
    // Offline, the page shown stays on a reload; opened again, it comes from its saved copy.
    const controller = fixture.screen.webViewController;
    if (controller === undefined) throw new Error('The screen has no web view');
    await act(() => controller.loadUrl({ url: WebUri.parse(event) }));
    await settle();
    expect(liveView().fromCache).toStrictEqual([event]);

    networkTo(true, wifiValidated);
    await settle();

    expect(liveView().fromCache).toStrictEqual(fromCache);
  },
);

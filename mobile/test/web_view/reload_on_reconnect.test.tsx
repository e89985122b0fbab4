import { act } from '@testing-library/react-native';
import { getRandomValues } from 'expo-crypto';
import { addNetworkStateListener, type NetworkStateEvent } from 'expo-network';
import {
  cellularValidated,
  lost,
  wifiNotValidated,
  wifiValidated,
} from '../adapters/expo_network_events';
import { demo } from './demo_addresses';
import { installDemoBuild } from './demo_build';
import { loadError, navigation, syntheticEvent } from './native_events';
import { latestWebView, mountedWebViews } from './recording_web_view';
import { renderWebView } from './web_view_fixture';

jest.mock('react-native-webview', () =>
  jest.requireActual<typeof import('./recording_web_view')>('./recording_web_view'),
);

installDemoBuild();

beforeEach(() => {
  mountedWebViews.length = 0;
  jest.clearAllMocks();
  jest.mocked(getRandomValues).mockImplementation((bytes) => bytes.fill(0xab));
});

/** What expo-network's listener is sent. */
function network(event: NetworkStateEvent): void {
  const listener = jest.mocked(addNetworkStateListener).mock.calls[0]?.[0];
  if (listener === undefined) throw new Error('nothing listens to expo-network');
  act(() => {
    listener(event);
  });
}

it('reloads the web view once when the network returns while the offline view is shown', async () => {
  const fixture = await renderWebView();
  const { props, handle } = latestWebView();
  network(lost);

  // A load in airplane mode, as react-native-webview reports it: its end, then its error
  // (RNCWebViewClient.onReceivedError emits the finish event first), with Android's
  // ERROR_HOST_LOOKUP for net::ERR_INTERNET_DISCONNECTED.
  act(() => {
    props.onLoadStart?.(syntheticEvent(navigation(demo.appUrl)));
    props.onLoad?.(syntheticEvent(navigation(demo.appUrl)));
    props.onError?.(syntheticEvent(loadError(demo.appUrl, -2, 'net::ERR_INTERNET_DISCONNECTED')));
  });
  expect(fixture.screen.getSnapshot().offlineView).toBeDefined();

  network(wifiNotValidated);
  expect(handle.reload).not.toHaveBeenCalled();
  network(wifiValidated);
  network(cellularValidated);

  expect(handle.reload).toHaveBeenCalledTimes(1);
});

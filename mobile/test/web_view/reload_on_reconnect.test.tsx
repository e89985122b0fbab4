import { act } from '@testing-library/react-native';
import { getRandomValues } from 'expo-crypto';
import { addNetworkStateListener, type NetworkStateEvent } from 'expo-network';
import {
  cellularValidated,
  lost,
  wifiNotValidated,
  wifiValidated,
} from '../adapters/expo_network_events';
import { installDemoBuild } from './demo_build';
import { renderWebView } from './web_view_fixture';
import { liveView, network, resetViews } from './webview_model/native_web_view';
import { settle } from './webview_model/scenario_run';

installDemoBuild();

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(getRandomValues).mockImplementation((bytes) => bytes.fill(0xab));
  resetViews();
  network.answers = {};
});

/** What expo-network's listener is sent. */
function networkEvent(event: NetworkStateEvent): void {
  const listener = jest.mocked(addNetworkStateListener).mock.calls[0]?.[0];
  if (listener === undefined) throw new Error('nothing listens to expo-network');
  act(() => {
    listener(event);
  });
}

it('reloads the web view once when the network returns while the offline view is shown', async () => {
  // The app starts in airplane mode: the model's start page fails as Android's web view fails
  // it (its end, then ERROR_HOST_LOOKUP for net::ERR_INTERNET_DISCONNECTED).
  network.online = false;
  const fixture = await renderWebView();
  networkEvent(lost);
  await settle();
  expect(fixture.screen.getSnapshot().offlineView).toBeDefined();
  const commands = jest.spyOn(liveView(), 'command');

  networkEvent(wifiNotValidated);
  await settle();
  expect(commands.mock.calls).toStrictEqual([]);

  network.online = true;
  networkEvent(wifiValidated);
  networkEvent(cellularValidated);
  await settle();

  expect(commands.mock.calls.filter(([name]) => name === 'reload')).toHaveLength(1);
  expect(fixture.screen.getSnapshot().offlineView).toBeUndefined();
});

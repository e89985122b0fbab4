import { addNetworkStateListener, NetworkStateType, type NetworkStateEvent } from 'expo-network';
import { ExpoNetworkConnectivity } from '../../src/adapters/expo_network_connectivity';

// The events as expo-network 56.0.5's Android module sends them
// (node_modules/expo-network/android/src/main/java/expo/modules/network/NetworkModule.kt):
// onLost with no other network sends this bundle at once (lines 68-76); onAvailable and
// onCapabilitiesChanged send fetchNetworkState() after 250 ms (lines 40-42, 100-102, 187-218),
// whose isInternetReachable needs the INTERNET and VALIDATED capabilities (NetworkUtils.kt), so a
// network that has just come up is reported connected first and reachable once validated.
const lost: NetworkStateEvent = {
  type: NetworkStateType.NONE,
  isInternetReachable: false,
  isConnected: false,
};
const availableNotValidated: NetworkStateEvent = {
  type: NetworkStateType.WIFI,
  isInternetReachable: false,
  isConnected: true,
};
const validated: NetworkStateEvent = {
  type: NetworkStateType.WIFI,
  isInternetReachable: true,
  isConnected: true,
};
const cellularValidated: NetworkStateEvent = { ...validated, type: NetworkStateType.CELLULAR };

function listenerOf(call = 0): (event: NetworkStateEvent) => void {
  const listener = jest.mocked(addNetworkStateListener).mock.calls[call]?.[0];
  if (listener === undefined) throw new Error('nothing listens to expo-network');
  return listener;
}

afterEach(() => {
  jest.clearAllMocks();
});

it('reports online only for a network that Android has validated', () => {
  const reports: boolean[] = [];
  new ExpoNetworkConnectivity().onChange((online) => reports.push(online));
  const send = listenerOf();

  // Airplane mode on, then off: Wi-Fi comes up, is validated, and cellular joins in.
  for (const event of [lost, availableNotValidated, validated, cellularValidated]) send(event);

  expect(reports).toEqual([false, false, true, true]);
});

it('stops listening when cancelled', () => {
  const subscription = new ExpoNetworkConnectivity().onChange(() => undefined);
  const remove = jest.mocked(addNetworkStateListener).mock.results[0]?.value as {
    remove: jest.Mock;
  };

  subscription.cancel();

  expect(remove.remove).toHaveBeenCalledTimes(1);
});

import { addNetworkStateListener, type NetworkStateEvent } from 'expo-network';
import { ExpoNetworkConnectivity } from '../../src/adapters/expo_network_connectivity';
import { cellularValidated, lost, wifiNotValidated, wifiValidated } from './expo_network_events';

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
  for (const event of [lost, wifiNotValidated, wifiValidated, cellularValidated]) send(event);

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

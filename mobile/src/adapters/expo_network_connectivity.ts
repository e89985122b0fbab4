import type { Connectivity, Subscription } from '@zelvo/core';
import { addNetworkStateListener, type NetworkStateEvent } from 'expo-network';

/**
 * Online is what Android itself confirmed: a default network with the INTERNET and VALIDATED
 * capabilities (expo-network's isInternetReachable). A network that is up but not validated yet
 * is reported again once the system has validated it.
 */
function isOnline(state: NetworkStateEvent): boolean {
  return state.isConnected === true && state.isInternetReachable === true;
}

/** The device's network through expo-network, which follows Android's default network. */
export class ExpoNetworkConnectivity implements Connectivity {
  onChange(handler: (online: boolean) => void): Subscription {
    const subscription = addNetworkStateListener((state) => {
      handler(isOnline(state));
    });
    return {
      cancel: () => {
        subscription.remove();
      },
    };
  }
}

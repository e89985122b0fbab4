import { NetworkStateType, type NetworkStateEvent } from 'expo-network';

// The events as expo-network 56.0.5's Android module sends them
// (node_modules/expo-network/android/src/main/java/expo/modules/network/NetworkModule.kt):
// onLost with no other network sends this bundle at once (lines 68-76); onAvailable and
// onCapabilitiesChanged send fetchNetworkState() after 250 ms (lines 40-42, 100-102, 187-229),
// whose isInternetReachable needs the INTERNET and VALIDATED capabilities (NetworkUtils.kt), so a
// network that has just come up is reported connected first and reachable once validated.

export const lost: NetworkStateEvent = {
  type: NetworkStateType.NONE,
  isInternetReachable: false,
  isConnected: false,
};

export const wifiNotValidated: NetworkStateEvent = {
  type: NetworkStateType.WIFI,
  isInternetReachable: false,
  isConnected: true,
};

export const wifiValidated: NetworkStateEvent = { ...wifiNotValidated, isInternetReachable: true };

/** Cellular joins in after Wi-Fi: the default network's capabilities change again. */
export const cellularValidated: NetworkStateEvent = {
  ...wifiValidated,
  type: NetworkStateType.CELLULAR,
};

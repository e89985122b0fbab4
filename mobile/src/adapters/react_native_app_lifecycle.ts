import type { AppLifecycle, Subscription } from '@zelvo/core';
import { AppState, type AppStateStatus } from 'react-native';

/**
 * The app's returns to the front through React Native's AppState. On Android its module sends
 * "active" at each resume of the activity and "background" at each pause
 * (ReactAndroid/.../modules/appstate/AppStateModule.kt, onHostResume and onHostPause, lines
 * 41-49), so a return is "active" after anything else.
 */
export class ReactNativeAppLifecycle implements AppLifecycle {
  onResume(handler: () => void): Subscription {
    return onChangeTo('active', handler);
  }

  /** "background" at each pause of the activity: the app is behind something else. */
  onBackground(handler: () => void): Subscription {
    return onChangeTo('background', handler);
  }
}

function onChangeTo(wanted: AppStateStatus, handler: () => void): Subscription {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === wanted && last !== wanted) handler();
    last = state;
  });
  return {
    cancel: () => {
      subscription.remove();
    },
  };
}

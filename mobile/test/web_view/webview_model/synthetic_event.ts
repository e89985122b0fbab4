import type { NativeSyntheticEvent } from 'react-native';

/** An event as React Native hands a native view's event to JavaScript. */
export function syntheticEvent<T>(nativeEvent: T): NativeSyntheticEvent<T> {
  let prevented = false;
  const event = {
    nativeEvent,
    bubbles: false,
    cancelable: true,
    get defaultPrevented() {
      return prevented;
    },
    eventPhase: 2,
    isTrusted: true,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    stopPropagation: () => undefined,
    isPropagationStopped: () => false,
    persist: () => undefined,
    timeStamp: 0,
    type: 'event',
  };
  // A test has no native views to name as the event's targets.
  return event as unknown as NativeSyntheticEvent<T>;
}

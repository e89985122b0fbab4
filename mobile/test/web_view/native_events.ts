import type { NativeSyntheticEvent } from 'react-native';
import type {
  ShouldStartLoadRequest,
  WebViewError,
  WebViewMessage,
  WebViewNavigation,
  WebViewNativeProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

/** The event as react-native-webview hands it over; the app reads its native part alone. */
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

export function navigation(url: string, canGoBack = false): WebViewNavigation {
  return {
    url,
    loading: true,
    title: '',
    canGoBack,
    canGoForward: false,
    lockIdentifier: 0,
    navigationType: 'other',
  };
}

/** As Android's event has it: react-native-webview leaves the frame out there. */
export function loadRequest(url: string): ShouldStartLoadRequest {
  const request: Omit<ShouldStartLoadRequest, 'isTopFrame'> = navigation(url);
  return request as ShouldStartLoadRequest;
}

export function loadError(url: string, code: number, description: string): WebViewError {
  return { ...navigation(url), code, description };
}

export function progress(url: string, value: number): WebViewNativeProgressEvent {
  return { ...navigation(url), progress: value };
}

export function message(url: string, data: string): WebViewMessage {
  return { ...navigation(url), data };
}

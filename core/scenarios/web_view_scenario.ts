/**
 * The shape of a web-view scenario: what happens to the app's web view, and what the core must
 * receive from it. Scenarios are data, so that every host runs the same ones against its engine
 * (a model of the phone's web view, or Chromium on a desktop) and must give the same rows.
 */
import type { WebResourceErrorType } from '../src/platform/web_view_events';

/** What the network answers for an address; an address not named answers with a page. */
export type NetworkAnswer =
  /**
   * With `pushState`, the page's first script calls history.pushState with that address. The
   * engine's cache keeps the page (revalidated at each use), unless the site forbids storing it
   * ("no-store"), or its copy is cut short (the connection closed before its end).
   */
  | {
      readonly kind: 'page';
      readonly pushState?: string;
      readonly cache?: 'no-store' | 'cut-short';
    }
  /** A 302 to another address. */
  | { readonly kind: 'redirect'; readonly to: string }
  /** The host does not resolve. */
  | { readonly kind: 'unreachable' }
  /** An HTTP error status (4xx, 5xx) with an empty body. */
  | { readonly kind: 'http-error'; readonly status: number };

/** What the user, the app, the page or the system does; each host carries it out its own way. */
export type WebViewStep =
  /** The app loads an address itself (an app link, a push message, the sign-in's answer). */
  | { readonly kind: 'app-load'; readonly url: string }
  /** The app reloads the page: pull to refresh, the offline view's "Reload page". */
  | { readonly kind: 'reload' }
  /** The system back gesture. */
  | { readonly kind: 'back' }
  /** The top document calls history.forward(). */
  | { readonly kind: 'page-forward' }
  /**
   * The user taps a link of the top document. With `answer: 'late'` the app's answer to the
   * engine's question comes after the engine stopped waiting for it.
   */
  | { readonly kind: 'link-click'; readonly url: string; readonly answer?: 'late' }
  /** The top document assigns `location`. */
  | { readonly kind: 'script-navigation'; readonly url: string }
  /** The top document submits a form with method POST to the address. */
  | { readonly kind: 'form-post'; readonly url: string }
  /**
   * The top document calls window.open(url), in answer to the user's tap, or with
   * `withoutGesture` on its own (from a timer, as it loads).
   */
  | { readonly kind: 'window-open'; readonly url: string; readonly withoutGesture?: true }
  /** The top document adds a frame that loads the address. */
  | { readonly kind: 'frame-navigation'; readonly url: string }
  /** The top document calls history.pushState with the address (same origin). */
  | { readonly kind: 'push-state'; readonly url: string }
  /** The user taps a link to a fragment of the page shown: `url` is the page's address + "#…". */
  | { readonly kind: 'fragment'; readonly url: string }
  /** The top document loads an image from the address. */
  | { readonly kind: 'subresource'; readonly url: string }
  /** The device loses or regains its network; while offline no host resolves. */
  | { readonly kind: 'connection'; readonly online: boolean }
  /** The engine's render process dies (crash, or killed for memory). */
  | { readonly kind: 'render-process-gone' }
  /** The system hands the app an app link (a shortcut, a link in another app). */
  | { readonly kind: 'app-link'; readonly url: string }
  /** The top document asks for a screen wake lock (`navigator.wakeLock.request('screen')`). */
  | { readonly kind: 'wake-lock' }
  /** The app goes behind another app or the launcher, or comes back to the front. */
  | { readonly kind: 'app-place'; readonly front: boolean };

/**
 * A page event as the core receives it: the callback of `WebViewCallbacks` and the arguments the
 * scenario checks. Progress, console, fetch and permission events are not rows: their numbers and
 * texts are the engine's own.
 */
export type ExpectedPageEvent =
  | { readonly callback: 'onLoadStart'; readonly url: string }
  | { readonly callback: 'onLoadStop'; readonly url: string }
  | { readonly callback: 'onUpdateVisitedHistory'; readonly url: string }
  | {
      readonly callback: 'onReceivedError';
      readonly url: string;
      readonly isForMainFrame: boolean;
      readonly type: WebResourceErrorType;
    }
  /** The navigation policy was asked about the address (its frame is not compared). */
  | { readonly callback: 'shouldOverrideUrlLoading'; readonly url: string };

export type RecordedCallback = ExpectedPageEvent['callback'];

/** The callbacks whose calls a host records, in order, to compare with a scenario's events. */
export const recordedCallbacks: readonly RecordedCallback[] = [
  'onLoadStart',
  'onLoadStop',
  'onUpdateVisitedHistory',
  'onReceivedError',
  'shouldOverrideUrlLoading',
];

/** The screen once every step has settled. */
export interface ScreenAfter {
  /** The top document's address in the engine: what the user has on screen (under the offline view, if any). */
  readonly shown: string;
  /** Whether the offline view covers the web view. */
  readonly offline: boolean;
  /** Whether the engine has a history entry before the one shown. */
  readonly canGoBack: boolean;
  /** Present when the page is shown from its saved copy, with the banner over it. */
  readonly savedCopy?: true;
  /** The addresses the app handed to the system's opener, in order. */
  readonly opened: readonly string[];
  /** True while the app's error view covers the engine's error page for an HTTP error. */
  readonly pageError?: true;
  /** Present while the app keeps the screen on for a wake lock of the page. */
  readonly screenAwake?: true;
  /**
   * Present when the app handed the top document an address: its `location` when it heard a
   * `popstate` that a script dispatched, not one the engine fired for a step through the history.
   */
  readonly handedToPage?: string;
}

export interface WebViewScenario {
  readonly name: string;
  /** Whether the device has its network when the app starts; true unless said. */
  readonly online?: boolean;
  readonly network?: Readonly<Record<string, NetworkAnswer>>;
  /**
   * What happens after the app has started: the web view first loads the app's start page
   * (`scenarioAddresses.start`) on its own, and its events are the first rows.
   */
  readonly steps: readonly WebViewStep[];
  /** Every call of a recorded callback, from the first load on, in order. */
  readonly events: readonly ExpectedPageEvent[];
  readonly after: ScreenAfter;
  /** Set when only the phone's engine can do what a step needs: why. */
  readonly phoneOnly?: string;
  /**
   * The code of react-native-webview 13.16.1 that the phone's rows follow: its Java files under
   * android/src/main/java/com/reactnativecommunity/webview/ and its src/ files, with lines.
   */
  readonly phoneSource: readonly string[];
}

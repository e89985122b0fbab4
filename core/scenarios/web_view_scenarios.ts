/**
 * The scenarios every host's web view runs, and the rows the core must receive. The rows are
 * the phone's: what react-native-webview on Android reports, as the app's adapter hands it on.
 */
import type { ExpectedPageEvent, WebViewScenario } from './web_view_scenario';

/** Addresses of the demo build that the scenarios use. */
export const scenarioAddresses = {
  /** The app's start page: the organisation's page. */
  start: 'http://www.zelvo.test/c/demo-org/summer-fest',
  event: 'http://www.zelvo.test/c/demo-org/summer-fest/events/opening-night',
  schedule: 'http://www.zelvo.test/c/demo-org/summer-fest/schedule',
  fragment: 'http://www.zelvo.test/c/demo-org/summer-fest#tickets',
  /** A site address that the scenarios answer with a redirect. */
  redirecting: 'http://www.zelvo.test/c/demo-org/summer-fest/go',
  venueRoom: 'http://venue.zelvo.test/rooms/7',
  foreign: 'http://foreign.example/offer',
  /** An entry that the foreign page pushes onto the history at once. */
  foreignPushed: 'http://foreign.example/offer/more',
  foreignFrame: 'http://frames.example/player',
  unreachableImage: 'http://images.example/banner.png',
  /** The event's tickets tab, an address the event's page pushes in its own document. */
  ticketsTab: 'http://www.zelvo.test/c/demo-org/summer-fest/events/opening-night?tab=tickets',
} as const;

const { start, event, schedule, fragment, redirecting, venueRoom, foreign, foreignFrame } =
  scenarioAddresses;
const { foreignPushed, ticketsTab } = scenarioAddresses;

/** Citations of react-native-webview 13.16.1 that the rows follow. */
const source = {
  started: 'RNCWebViewClient.java:84-91 onPageStarted evaluates the page script',
  history: 'RNCWebViewClient.java:73-82 doUpdateVisitedHistory is reported as a load start',
  finished: 'RNCWebViewClient.java:52-71 onPageFinished: a finish unless the last load failed',
  failed: 'RNCWebViewClient.java:237-257 onReceivedError: the finish event, then the error',
  eventFields: 'RNCWebViewClient.java:314-325 loading is false after a failure or at 100 %',
  errorView: 'WebViewShared.tsx:165-181 an error whose default is prevented draws no error view',
  reload: 'WebView.android.tsx:163-168 reload() enters the loading state',
  loadingState: 'WebViewShared.tsx:215-230 the loading state ends at the finish of its address',
  asked: 'RNCWebViewClient.java:93-140 shouldOverrideUrlLoading waits for the answer',
  noFrame: "RNCWebViewClient.java:142-147 the request's frame is dropped",
  answer: 'WebView.android.tsx:111-123 the answer goes back by its lock',
  late: 'RNCWebViewClient.java:107-118 after 250 ms without an answer the load goes on',
  commands: 'RNCWebViewManagerImpl.kt:315-355 reload, goBack, goForward, stopLoading',
  sameSource: 'RNCWebViewManagerImpl.kt:402-404 a source with the address shown is not loaded',
  appLoad: "RNCWebViewManagerImpl.kt:452 the app's address goes to WebView.loadUrl",
  windows: 'RNCWebViewManagerImpl.kt:699-702 multiple windows as the prop sets them',
  newWindow: 'RNCWebChromeClient.java:88-115 onCreateWindow only with multiple windows',
  topFrameErrors: 'RNCWebViewClient.java:237-257 only the top-frame onReceivedError is overridden',
  gone: 'RNCWebViewClient.java:277-307 onRenderProcessGone',
  refusedFinish:
    "RNCWebViewClient.java:52-71 onPageFinished for a refused address: Chromium's AwWebContentsObserver hands ERR_ABORTED to processFailedLoad, which posts it",
  leave:
    'RNCWebViewManagerImpl.kt:315-355 stopLoading and clearHistory; :452 the last site page loaded',
  httpError:
    "RNCWebViewClient.java:259-275 onReceivedHttpError: the top frame's status as onHttpError",
  httpErrorPage:
    'RNCWebViewClient.java:52-71, 84-91 the error page: onPageStarted and onPageFinished before its history entry',
  popupBlocked:
    'WebSettings.setJavaScriptCanOpenWindowsAutomatically: false unless RNCWebViewManagerImpl.kt:515-517 sets it; Chromium blocks window.open without a gesture then',
  cacheMiss:
    "RNCWebViewClient.java:237-257 back to a POST result the HTTP cache lacks: Chromium's net::ERR_CACHE_MISS, WebViewClient.ERROR_UNKNOWN",
  networkBack:
    "expo-network NetworkModule.kt:40-42, 68-76, 100-102 the default network's loss and return; the app then reloads",
  cacheMode:
    'RNCWebViewManagerImpl.kt:576-585 setCacheMode: offline LOAD_CACHE_ELSE_NETWORK, a copy however old',
  clearCache: 'RNCWebViewManagerImpl.kt:349-351 clearCache(includeDiskFiles)',
  inject:
    'RNCWebViewManagerImpl.kt:341 injectJavaScript: RNCWebView.java:298-300 evaluateJavascript in the top document; RNCWebViewClient.java:73-82 its replaceState reported as a load start',
  message:
    "RNCWebView.java:361-367 onMessage: the page script's message reaches JavaScript at once",
} as const;

/** A new document of the top frame, from its start to its stop. */
function loaded(url: string): ExpectedPageEvent[] {
  return [
    { callback: 'onLoadStart', url },
    { callback: 'onUpdateVisitedHistory', url },
    { callback: 'onLoadStop', url },
  ];
}

function asked(url: string): ExpectedPageEvent {
  return { callback: 'shouldOverrideUrlLoading', url };
}

/** The engine's finish for a navigation the policy refused, which the core ignores. */
function refusedEnded(url: string): ExpectedPageEvent {
  return { callback: 'onLoadStop', url };
}

function history(url: string): ExpectedPageEvent {
  return { callback: 'onUpdateVisitedHistory', url };
}

/** A top-frame load that fails because no host resolves. */
function failedOffline(url: string): ExpectedPageEvent[] {
  return [
    { callback: 'onLoadStop', url },
    { callback: 'onReceivedError', url, isForMainFrame: true, type: 'HOST_LOOKUP' },
  ];
}

function onPage(shown: string, canGoBack = false, opened: readonly string[] = []) {
  return { shown, offline: false, canGoBack, opened };
}

/** Links to other apps: a place for the maps app, an intent for a component of another app. */
const directions = 'geo:52.4731,13.401?q=Main%20stage';
const componentIntent = `intent://scan/#Intent;scheme=zxing;component=com.example.scanner/.Scan;S.browser_fallback_url=${encodeURIComponent(foreign)};end`;

export const webViewScenarios: readonly WebViewScenario[] = [
  {
    name: 'the start page loads',
    phoneSource: [source.appLoad, source.started, source.history, source.finished],
    steps: [],
    events: loaded(start),
    after: onPage(start),
  },
  {
    name: "a start without network shows the offline view, never the engine's error page",
    phoneSource: [
      source.failed,
      source.finished,
      source.history,
      source.eventFields,
      source.errorView,
    ],
    online: false,
    steps: [],
    events: failedOffline(start),
    after: { shown: start, offline: true, canGoBack: false, opened: [] },
  },
  {
    name: '"Reload page" while still offline keeps the offline view',
    phoneSource: [
      source.reload,
      source.commands,
      source.failed,
      source.history,
      source.eventFields,
    ],
    online: false,
    steps: [{ kind: 'reload' }],
    events: [...failedOffline(start), ...failedOffline(start)],
    after: { shown: start, offline: true, canGoBack: false, opened: [] },
  },
  {
    name: 'the network coming back shows the page without a tap',
    phoneSource: [
      source.networkBack,
      source.reload,
      source.commands,
      source.failed,
      source.started,
      source.history,
    ],
    online: false,
    steps: [{ kind: 'connection', online: true }],
    events: [...failedOffline(start), ...loaded(start)],
    after: onPage(start),
  },
  {
    name: 'a link followed without network shows the offline view, and the network coming back mends it',
    phoneSource: [
      source.asked,
      source.failed,
      source.history,
      source.eventFields,
      source.networkBack,
      source.commands,
    ],
    steps: [
      { kind: 'connection', online: false },
      { kind: 'link-click', url: event },
      { kind: 'connection', online: true },
    ],
    events: [...loaded(start), asked(event), ...failedOffline(event), ...loaded(event)],
    after: onPage(event, true),
  },
  {
    name: 'pull to refresh reloads the page it shows',
    phoneSource: [
      source.reload,
      source.loadingState,
      source.commands,
      source.history,
      source.finished,
    ],
    steps: [{ kind: 'reload' }],
    events: [...loaded(start), ...loaded(start)],
    after: onPage(start),
  },
  {
    name: 'an app load of the address shown loads it again',
    phoneSource: [source.sameSource, source.reload, source.commands],
    steps: [{ kind: 'app-load', url: start }],
    events: [...loaded(start), ...loaded(start)],
    after: onPage(start),
  },
  {
    name: 'an app load of another site page is not put to the policy',
    phoneSource: [source.appLoad, source.history, source.finished],
    steps: [{ kind: 'app-load', url: event }],
    events: [...loaded(start), ...loaded(event)],
    after: onPage(event, true),
  },
  {
    name: 'a link to a site page',
    phoneSource: [source.asked, source.answer, source.history, source.finished],
    steps: [{ kind: 'link-click', url: event }],
    events: [...loaded(start), asked(event), ...loaded(event)],
    after: onPage(event, true),
  },
  {
    name: 'a link to a venue room',
    phoneSource: [source.asked, source.answer, source.history, source.finished],
    steps: [{ kind: 'link-click', url: venueRoom }],
    events: [...loaded(start), asked(venueRoom), ...loaded(venueRoom)],
    after: onPage(venueRoom, true),
  },
  {
    name: 'a link to a foreign page goes to the system, the page stays',
    phoneSource: [source.refusedFinish, source.asked, source.answer],
    steps: [{ kind: 'link-click', url: foreign }],
    events: [...loaded(start), asked(foreign), refusedEnded(foreign)],
    after: onPage(start, false, [foreign]),
  },
  {
    name: 'a geo: link goes to the maps app, the page stays',
    phoneSource: [source.refusedFinish, source.asked, source.answer],
    steps: [{ kind: 'link-click', url: directions }],
    events: [...loaded(start), asked(directions), refusedEnded(directions)],
    after: onPage(start, false, [directions]),
  },
  {
    name: 'an intent: link naming a component opens only its fallback, the page stays',
    phoneSource: [source.refusedFinish, source.asked, source.answer],
    steps: [{ kind: 'link-click', url: componentIntent }],
    events: [...loaded(start), asked(componentIntent), refusedEnded(componentIntent)],
    after: onPage(start, false, [foreign]),
  },
  {
    name: 'a script navigation to a foreign page goes to the system, the page stays',
    phoneSource: [source.refusedFinish, source.asked, source.answer],
    steps: [{ kind: 'script-navigation', url: foreign }],
    events: [...loaded(start), asked(foreign), refusedEnded(foreign)],
    after: onPage(start, false, [foreign]),
  },
  {
    name: 'back and forward step through the history without the policy',
    phoneSource: [source.commands, source.history, source.finished],
    steps: [{ kind: 'link-click', url: event }, { kind: 'back' }, { kind: 'page-forward' }],
    events: [...loaded(start), asked(event), ...loaded(event), ...loaded(start), ...loaded(event)],
    after: onPage(event, true),
  },
  {
    name: 'back on the first page stays there',
    phoneSource: [source.commands],
    steps: [{ kind: 'back' }],
    events: loaded(start),
    after: onPage(start),
  },
  {
    name: 'pushState and back stay in the document',
    phoneSource: [source.history, source.eventFields],
    steps: [{ kind: 'push-state', url: schedule }, { kind: 'back' }],
    events: [...loaded(start), history(schedule), history(start)],
    after: onPage(start),
  },
  {
    name: 'a fragment link stays in the document',
    phoneSource: [source.history, source.eventFields, source.finished],
    steps: [{ kind: 'fragment', url: fragment }],
    events: [...loaded(start), history(fragment), { callback: 'onLoadStop', url: fragment }],
    after: onPage(fragment, true),
  },
  {
    name: 'a server redirect within the site asks the policy for each address',
    phoneSource: [source.asked, source.answer, source.history],
    network: { [redirecting]: { kind: 'redirect', to: event } },
    steps: [{ kind: 'link-click', url: redirecting }],
    events: [...loaded(start), asked(redirecting), asked(event), ...loaded(event)],
    after: onPage(event, true),
  },
  {
    name: 'a server redirect to a foreign host goes to the system, the page stays',
    phoneSource: [source.asked, source.answer, source.refusedFinish],
    network: { [redirecting]: { kind: 'redirect', to: foreign } },
    steps: [{ kind: 'link-click', url: redirecting }],
    events: [...loaded(start), asked(redirecting), asked(foreign), refusedEnded(foreign)],
    after: onPage(start, false, [foreign]),
  },
  {
    name: 'a form POST to a site page loads it without the policy',
    phoneSource: [source.started, source.history, source.finished],
    steps: [{ kind: 'form-post', url: event }],
    events: [...loaded(start), ...loaded(event)],
    after: onPage(event, true),
  },
  {
    name: 'a form POST to a foreign page is left at once, and back never returns to it',
    phoneSource: [source.history, source.leave, source.finished],
    steps: [
      { kind: 'link-click', url: event },
      { kind: 'form-post', url: foreign },
      { kind: 'back' },
    ],
    events: [...loaded(start), asked(event), ...loaded(event), ...loaded(event)],
    after: onPage(event),
  },
  {
    name: 'a foreign page that pushes history entries after a form POST is left at once, and neither back nor forward reaches it',
    phoneSource: [source.history, source.eventFields, source.leave, source.finished],
    network: { [foreign]: { kind: 'page', pushState: foreignPushed } },
    steps: [
      { kind: 'link-click', url: event },
      { kind: 'form-post', url: foreign },
      { kind: 'back' },
      { kind: 'page-forward' },
    ],
    events: [...loaded(start), asked(event), ...loaded(event), ...loaded(event)],
    after: onPage(event),
  },
  {
    name: 'a foreign page allowed because the answer came too late is left at once',
    phoneSource: [source.late, source.history, source.leave],
    phoneOnly:
      'react-native-webview on Android waits 250 ms for the answer, then loads; a desktop host holds the navigation until the app answers',
    steps: [{ kind: 'link-click', url: foreign, answer: 'late' }],
    events: [...loaded(start), asked(foreign), ...loaded(start)],
    after: onPage(start, false, [foreign]),
  },
  {
    name: 'window.open of a site page loads it in the same web view',
    phoneSource: [source.windows, source.newWindow, source.asked],
    steps: [{ kind: 'window-open', url: event }],
    events: [...loaded(start), asked(event), ...loaded(event)],
    after: onPage(event, true),
  },
  {
    name: 'window.open of a foreign page goes to the system, the page stays',
    phoneSource: [source.refusedFinish, source.windows, source.newWindow, source.asked],
    steps: [{ kind: 'window-open', url: foreign }],
    events: [...loaded(start), asked(foreign), refusedEnded(foreign)],
    after: onPage(start, false, [foreign]),
  },
  {
    name: 'window.open without a user gesture is blocked: no policy, no load',
    phoneSource: [source.popupBlocked, source.windows],
    steps: [{ kind: 'window-open', url: event, withoutGesture: true }],
    events: loaded(start),
    after: onPage(start),
  },
  {
    name: "back to an uncached POST result gives the engine's error page for a cache miss, not the offline view",
    phoneSource: [source.cacheMiss, source.commands, source.failed, source.history],
    network: { [event]: { kind: 'page', cache: 'no-store' } },
    steps: [
      { kind: 'form-post', url: event },
      { kind: 'link-click', url: schedule },
      { kind: 'back' },
    ],
    events: [
      ...loaded(start),
      ...loaded(event),
      asked(schedule),
      ...loaded(schedule),
      { callback: 'onLoadStop', url: event },
      { callback: 'onReceivedError', url: event, isForMainFrame: true, type: 'UNKNOWN' },
    ],
    after: onPage(event, true),
  },
  {
    name: "a frame's navigation is the frame's own: no policy, no load events",
    phoneSource: [source.noFrame, source.history],
    steps: [{ kind: 'frame-navigation', url: foreignFrame }],
    events: loaded(start),
    after: onPage(start),
  },
  {
    name: 'a subresource whose host does not resolve is no page event',
    phoneSource: [source.topFrameErrors],
    steps: [{ kind: 'subresource', url: scenarioAddresses.unreachableImage }],
    events: loaded(start),
    after: onPage(start),
  },
  {
    name: "a site page whose server answers an error with nothing to show gets the app's error view",
    phoneSource: [source.asked, source.httpError, source.httpErrorPage, source.history],
    network: { [event]: { kind: 'http-error', status: 500 } },
    steps: [{ kind: 'link-click', url: event }],
    events: [...loaded(start), asked(event), { callback: 'onLoadStop', url: event }],
    after: { ...onPage(event, true), pageError: true },
  },
  {
    name: 'a lost render process gives a new web view at the page shown',
    phoneSource: [source.gone, source.appLoad],
    steps: [{ kind: 'link-click', url: event }, { kind: 'render-process-gone' }],
    events: [...loaded(start), asked(event), ...loaded(event), ...loaded(event)],
    after: onPage(event),
  },
  {
    name: 'offline, a page seen before opens from its saved copy, with the banner',
    phoneSource: [source.networkBack, source.cacheMode, source.appLoad],
    steps: [
      { kind: 'link-click', url: event },
      { kind: 'connection', online: false },
      { kind: 'app-load', url: event },
    ],
    events: [...loaded(start), asked(event), ...loaded(event), ...loaded(event)],
    after: { ...onPage(event, true), savedCopy: true },
  },
  {
    name: 'offline, a page never seen shows the offline view',
    phoneSource: [source.cacheMode, source.asked, source.failed],
    steps: [
      { kind: 'link-click', url: event },
      { kind: 'connection', online: false },
      { kind: 'link-click', url: schedule },
    ],
    events: [
      ...loaded(start),
      asked(event),
      ...loaded(event),
      asked(schedule),
      ...failedOffline(schedule),
    ],
    after: { shown: schedule, offline: true, canGoBack: true, opened: [] },
  },
  {
    name: 'offline, a page the site forbids storing shows the offline view',
    phoneSource: [source.cacheMode, source.appLoad, source.failed],
    network: { [event]: { kind: 'page', cache: 'no-store' } },
    steps: [
      { kind: 'link-click', url: event },
      { kind: 'connection', online: false },
      { kind: 'app-load', url: event },
    ],
    events: [...loaded(start), asked(event), ...loaded(event), ...failedOffline(event)],
    after: { shown: event, offline: true, canGoBack: true, opened: [] },
  },
  {
    name: 'back online, the saved copy gives way to the page by itself',
    phoneSource: [source.cacheMode, source.networkBack, source.appLoad, source.reload],
    steps: [
      { kind: 'link-click', url: event },
      { kind: 'connection', online: false },
      { kind: 'app-load', url: event },
      { kind: 'connection', online: true },
    ],
    events: [...loaded(start), asked(event), ...loaded(event), ...loaded(event), ...loaded(event)],
    after: onPage(event, true),
  },
  {
    name: 'offline, a pull to refresh keeps the tickets tab on screen',
    phoneSource: [source.cacheMode, source.networkBack, source.history],
    steps: [
      { kind: 'link-click', url: event },
      { kind: 'push-state', url: ticketsTab },
      { kind: 'connection', online: false },
      { kind: 'reload' },
    ],
    events: [
      ...loaded(start),
      asked(event),
      ...loaded(event),
      { callback: 'onUpdateVisitedHistory', url: ticketsTab },
    ],
    after: onPage(ticketsTab, true),
  },
  {
    name: "offline, an app link to an address the page pushed opens from its document's copy",
    phoneSource: [source.cacheMode, source.appLoad, source.history, source.inject],
    steps: [
      { kind: 'link-click', url: event },
      { kind: 'push-state', url: ticketsTab },
      { kind: 'connection', online: false },
      { kind: 'app-link', url: ticketsTab },
    ],
    events: [
      ...loaded(start),
      asked(event),
      ...loaded(event),
      { callback: 'onUpdateVisitedHistory', url: ticketsTab },
      ...loaded(event),
      // The copy is handed the address its page pushed: replaceState, then "popstate".
      { callback: 'onUpdateVisitedHistory', url: ticketsTab },
    ],
    after: { ...onPage(ticketsTab, true), savedCopy: true, handedToPage: ticketsTab },
  },
  {
    name: "a wake lock of the site's page keeps the screen on while the app is in front",
    phoneSource: [source.started, source.message],
    steps: [{ kind: 'wake-lock' }],
    events: [...loaded(start)],
    after: { ...onPage(start), screenAwake: true },
  },
  {
    name: 'a wake lock goes with its page',
    phoneSource: [source.started, source.message, source.history],
    steps: [{ kind: 'wake-lock' }, { kind: 'link-click', url: event }],
    events: [...loaded(start), asked(event), ...loaded(event)],
    after: onPage(event, true),
  },
  {
    name: 'a wake lock goes when the app goes behind, and is not taken back by its return',
    phoneSource: [source.started, source.message],
    steps: [
      { kind: 'wake-lock' },
      { kind: 'app-place', front: false },
      { kind: 'app-place', front: true },
    ],
    events: [...loaded(start)],
    after: onPage(start),
  },
];

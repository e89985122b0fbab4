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
  foreignFrame: 'http://frames.example/player',
  unreachableImage: 'http://images.example/banner.png',
} as const;

const { start, event, schedule, fragment, redirecting, venueRoom, foreign, foreignFrame } =
  scenarioAddresses;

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

export const webViewScenarios: readonly WebViewScenario[] = [
  {
    name: 'the start page loads',
    steps: [],
    events: loaded(start),
    after: onPage(start),
  },
  {
    name: "a start without network shows the offline view, never the engine's error page",
    online: false,
    steps: [],
    events: failedOffline(start),
    after: { shown: start, offline: true, canGoBack: false, opened: [] },
  },
  {
    name: '"Reload page" while still offline keeps the offline view',
    online: false,
    steps: [{ kind: 'reload' }],
    events: [...failedOffline(start), ...failedOffline(start)],
    after: { shown: start, offline: true, canGoBack: false, opened: [] },
  },
  {
    name: '"Reload page" once the network is back shows the page',
    online: false,
    steps: [{ kind: 'connection', online: true }, { kind: 'reload' }],
    events: [...failedOffline(start), ...loaded(start)],
    after: onPage(start),
  },
  {
    name: 'a link followed without network shows the offline view, and reload mends it',
    steps: [
      { kind: 'connection', online: false },
      { kind: 'link-click', url: event },
      { kind: 'connection', online: true },
      { kind: 'reload' },
    ],
    events: [...loaded(start), asked(event), ...failedOffline(event), ...loaded(event)],
    after: onPage(event, true),
  },
  {
    name: 'pull to refresh reloads the page it shows',
    steps: [{ kind: 'reload' }],
    events: [...loaded(start), ...loaded(start)],
    after: onPage(start),
  },
  {
    name: 'an app load of the address shown loads it again',
    steps: [{ kind: 'app-load', url: start }],
    events: [...loaded(start), ...loaded(start)],
    after: onPage(start),
  },
  {
    name: 'an app load of another site page is not put to the policy',
    steps: [{ kind: 'app-load', url: event }],
    events: [...loaded(start), ...loaded(event)],
    after: onPage(event, true),
  },
  {
    name: 'a link to a site page',
    steps: [{ kind: 'link-click', url: event }],
    events: [...loaded(start), asked(event), ...loaded(event)],
    after: onPage(event, true),
  },
  {
    name: 'a link to a venue room',
    steps: [{ kind: 'link-click', url: venueRoom }],
    events: [...loaded(start), asked(venueRoom), ...loaded(venueRoom)],
    after: onPage(venueRoom, true),
  },
  {
    name: 'a link to a foreign page goes to the system, the page stays',
    steps: [{ kind: 'link-click', url: foreign }],
    events: [...loaded(start), asked(foreign)],
    after: onPage(start, false, [foreign]),
  },
  {
    name: 'a script navigation to a foreign page goes to the system, the page stays',
    steps: [{ kind: 'script-navigation', url: foreign }],
    events: [...loaded(start), asked(foreign)],
    after: onPage(start, false, [foreign]),
  },
  {
    name: 'back and forward step through the history without the policy',
    steps: [{ kind: 'link-click', url: event }, { kind: 'back' }, { kind: 'page-forward' }],
    events: [...loaded(start), asked(event), ...loaded(event), ...loaded(start), ...loaded(event)],
    after: onPage(event, true),
  },
  {
    name: 'back on the first page stays there',
    steps: [{ kind: 'back' }],
    events: loaded(start),
    after: onPage(start),
  },
  {
    name: 'pushState and back stay in the document',
    steps: [{ kind: 'push-state', url: schedule }, { kind: 'back' }],
    events: [...loaded(start), history(schedule), history(start)],
    after: onPage(start),
  },
  {
    name: 'a fragment link stays in the document',
    steps: [{ kind: 'fragment', url: fragment }],
    events: [...loaded(start), history(fragment), { callback: 'onLoadStop', url: fragment }],
    after: onPage(fragment, true),
  },
  {
    name: 'a server redirect within the site asks the policy for each address',
    network: { [redirecting]: { kind: 'redirect', to: event } },
    steps: [{ kind: 'link-click', url: redirecting }],
    events: [...loaded(start), asked(redirecting), asked(event), ...loaded(event)],
    after: onPage(event, true),
  },
  {
    name: 'a server redirect to a foreign host goes to the system, the page stays',
    network: { [redirecting]: { kind: 'redirect', to: foreign } },
    steps: [{ kind: 'link-click', url: redirecting }],
    events: [...loaded(start), asked(redirecting), asked(foreign)],
    after: onPage(start, false, [foreign]),
  },
  {
    name: 'a form POST to a site page loads it without the policy',
    steps: [{ kind: 'form-post', url: event }],
    events: [...loaded(start), ...loaded(event)],
    after: onPage(event, true),
  },
  {
    name: 'a form POST to a foreign page is left at once, and back never returns to it',
    steps: [
      { kind: 'link-click', url: event },
      { kind: 'form-post', url: foreign },
      { kind: 'back' },
    ],
    events: [...loaded(start), asked(event), ...loaded(event), ...loaded(event), ...loaded(start)],
    after: onPage(start),
  },
  {
    name: 'a foreign page allowed because the answer came too late is left at once',
    phoneOnly:
      'react-native-webview on Android waits 250 ms for the answer, then loads; a desktop host holds the navigation until the app answers',
    steps: [{ kind: 'link-click', url: foreign, answer: 'late' }],
    events: [...loaded(start), asked(foreign), ...loaded(start)],
    after: onPage(start, false, [foreign]),
  },
  {
    name: 'window.open of a site page loads it in the same web view',
    steps: [{ kind: 'window-open', url: event }],
    events: [...loaded(start), asked(event), ...loaded(event)],
    after: onPage(event, true),
  },
  {
    name: 'window.open of a foreign page goes to the system, the page stays',
    steps: [{ kind: 'window-open', url: foreign }],
    events: [...loaded(start), asked(foreign)],
    after: onPage(start, false, [foreign]),
  },
  {
    name: "a frame's navigation is the frame's own: no policy, no load events",
    steps: [{ kind: 'frame-navigation', url: foreignFrame }],
    events: loaded(start),
    after: onPage(start),
  },
  {
    name: 'a subresource whose host does not resolve is no page event',
    steps: [{ kind: 'subresource', url: scenarioAddresses.unreachableImage }],
    events: loaded(start),
    after: onPage(start),
  },
  {
    name: 'a lost render process gives a new web view at the page shown',
    steps: [{ kind: 'link-click', url: event }, { kind: 'render-process-gone' }],
    events: [...loaded(start), asked(event), ...loaded(event), ...loaded(event)],
    after: onPage(event),
  },
];

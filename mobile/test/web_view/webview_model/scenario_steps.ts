/**
 * What the phone's scenario hosts (the web-view model under the app's adapter, and the release
 * bundle) do alike: the page's own steps made on the model of the Android view, the recorded
 * callbacks written as the scenarios' rows, and the screen read after the steps.
 */
import type {
  ExpectedPageEvent,
  RecordedCallback,
  ScreenAfter,
  WebViewStep,
} from '@zelvo/core/scenarios';
import type { AndroidWebView } from './android_web_view';
import { postWakeLock } from './wake_lock_request';

/** The steps the page makes in the web view itself, the same on every host of the model. */
export type PageStep = Extract<
  WebViewStep,
  {
    readonly kind:
      | 'page-forward'
      | 'link-click'
      | 'script-navigation'
      | 'form-post'
      | 'window-open'
      | 'frame-navigation'
      | 'push-state'
      | 'fragment'
      | 'subresource'
      | 'render-process-gone'
      | 'wake-lock';
  }
>;

export function performPageStep(view: AndroidWebView, step: PageStep): void {
  switch (step.kind) {
    case 'page-forward':
      view.pageSteps(1);
      return;
    case 'link-click':
      view.pageNavigates(step.url, 'GET', step.answer);
      return;
    case 'script-navigation':
      view.pageNavigates(step.url, 'GET');
      return;
    case 'form-post':
      view.pageNavigates(step.url, 'POST');
      return;
    case 'window-open':
      view.pageOpensWindow(step.url, step.withoutGesture !== true);
      return;
    case 'frame-navigation':
      view.frameNavigates();
      return;
    case 'push-state':
    case 'fragment':
      view.pageStaysInDocument(step.url, step.kind);
      return;
    case 'subresource':
      view.subresourceFails();
      return;
    case 'render-process-gone':
      view.renderProcessGone();
      return;
    case 'wake-lock':
      postWakeLock(view, 1);
      return;
    default: {
      // A page step the scenarios gain is carried out here too, never passed over.
      const unknown: never = step;
      throw new Error(`The web view model has no way to make the step ${JSON.stringify(unknown)}`);
    }
  }
}

/** An address as a callback receives it (a WebUri, or null), as the scenarios write it. */
function addressOf(url: unknown): string {
  return url === null ? 'null' : (url as { toString(): string }).toString();
}

/** One call of a recorded callback, with the arguments the core's callback received. */
export function pageEventRow(
  callback: RecordedCallback,
  args: readonly unknown[],
): ExpectedPageEvent {
  switch (callback) {
    case 'onLoadStart':
    case 'onLoadStop':
    case 'onUpdateVisitedHistory':
      return { callback, url: addressOf(args[1]) };
    case 'shouldOverrideUrlLoading':
      return { callback, url: addressOf((args[1] as { request: { url: unknown } }).request.url) };
    case 'onReceivedError': {
      const request = args[1] as { url: unknown; isForMainFrame?: boolean };
      const error = args[2] as {
        type: Extract<ExpectedPageEvent, { callback: 'onReceivedError' }>['type'];
      };
      return {
        callback,
        url: String(request.url),
        isForMainFrame: request.isForMainFrame === true,
        type: error.type,
      };
    }
  }
}

/** The parts of the core's screen snapshot a scenario compares. */
interface ScreenSnapshot {
  readonly offlineView?: unknown;
  readonly pageErrorView?: unknown;
  readonly savedCopyBanner?: unknown;
}

/** The screen after the steps: the view's page and history, the app's views and what it opened. */
export function screenAfter(
  view: AndroidWebView,
  snapshot: ScreenSnapshot,
  opened: readonly string[],
  screenAwake: boolean,
): ScreenAfter {
  return {
    shown: view.url ?? '',
    offline: snapshot.offlineView !== undefined,
    ...(snapshot.pageErrorView === undefined ? {} : { pageError: true }),
    canGoBack: view.canGoBack,
    opened,
    ...(snapshot.savedCopyBanner === undefined ? {} : { savedCopy: true }),
    ...(screenAwake ? { screenAwake: true } : {}),
    ...(view.handedToPage === undefined ? {} : { handedToPage: view.handedToPage }),
  };
}

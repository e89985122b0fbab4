/**
 * The web-view scenarios on the release bundle: the app started from the bundle on its native
 * doubles, the web view a model of react-native-webview's Android view (the one the adapter
 * tests use), each step made as the phone makes it where the phone has a way in (the back
 * gesture as React Native's hardwareBackPress event, the network through expo-network's event),
 * and through the app's screen where the step is the app's own (its loads and reloads).
 */
import {
  recordedCallbacks,
  type ExpectedPageEvent,
  type ScreenAfter,
  type WebViewScenario,
  type WebViewStep,
} from '@zelvo/core/scenarios';
import {
  pageEventRow,
  performPageStep,
  screenAfter,
} from '../web_view/webview_model/scenario_steps';
import type { ShadowNode } from './fabric_ui_manager';
import { startRelease, type ReleaseRun } from './release_run';
import { networkState } from './doubles/expo_modules';

type Callback = (typeof recordedCallbacks)[number];

/** The parts of the core's screen state the host drives and reads, by their property names. */
interface BundleScreen {
  readonly webViewController?: { loadUrl(request: { readonly url: unknown }): Promise<void> };
  reloadPage(): void;
  getSnapshot(): {
    readonly offlineView?: unknown;
    readonly pageErrorView?: unknown;
    readonly savedCopyBanner?: unknown;
  };
}

interface Fiber {
  readonly return: Fiber | null;
  readonly memoizedProps: Readonly<Record<string, unknown>> | null;
}

/** A WebUri of the bundle: what the core's callbacks receive as an address. */
interface BundleUri {
  toString(): string;
  readonly constructor: { parse(url: string): unknown };
}

export interface BundleScenarioRun {
  readonly run: ReleaseRun;
  readonly events: readonly ExpectedPageEvent[];
  readonly after: ScreenAfter;
}

/**
 * The screen state the app's web view component was drawn for: up the web view's fiber to the
 * component whose `screen` prop has the core's callbacks.
 */
export function screenOf(
  node: ShadowNode,
): (BundleScreen & Record<Callback, (...args: unknown[]) => unknown>) | undefined {
  for (let fiber = node.instanceHandle as Fiber | null | undefined; fiber; fiber = fiber.return) {
    const screen = fiber.memoizedProps?.screen as Record<string, unknown> | undefined;
    if (typeof screen?.onLoadStart === 'function') return screen as never;
  }
  return undefined;
}

/** Wraps the screen's recorded callbacks, as the model host's spies do; keeps a WebUri to parse with. */
function record(
  screen: Record<Callback, (...args: unknown[]) => unknown>,
  rows: ExpectedPageEvent[],
  uri: { parse?: (url: string) => unknown },
): void {
  for (const callback of recordedCallbacks) {
    const original = screen[callback].bind(screen);
    screen[callback] = (...args: unknown[]) => {
      rows.push(pageEventRow(callback, args));
      const url = args[1] as BundleUri | null | undefined;
      if (
        uri.parse === undefined &&
        url !== null &&
        typeof url === 'object' &&
        callback !== 'shouldOverrideUrlLoading'
      ) {
        uri.parse = (text) => url.constructor.parse(text);
      }
      return original(...args);
    };
  }
}

/** An event of the device to JavaScript, through React Native's callable RCTDeviceEventEmitter. */
export function emitDeviceEvent(run: ReleaseRun, event: string, payload?: unknown): void {
  const emitter = run.app.callableModule('RCTDeviceEventEmitter');
  if (typeof emitter.emit !== 'function') throw new Error('RCTDeviceEventEmitter has no emit');
  emitter.emit(event, run.app.realm.value(payload));
}

async function perform(
  step: WebViewStep,
  run: ReleaseRun,
  screen: BundleScreen,
  uri: { parse?: (url: string) => unknown },
): Promise<void> {
  switch (step.kind) {
    case 'app-load': {
      const controller = screen.webViewController;
      if (controller === undefined || uri.parse === undefined)
        throw new Error('The screen has no web view');
      await controller.loadUrl({ url: uri.parse(step.url) });
      return;
    }
    case 'reload':
      screen.reloadPage();
      return;
    case 'back':
      // DeviceEventManagerModule.emitHardwareBackPressed: RCTDeviceEventEmitter's "hardwareBackPress".
      emitDeviceEvent(run, 'hardwareBackPress');
      return;
    case 'connection':
      run.device.webViews.network.online = step.online;
      run.device.connectivity.online = step.online;
      // NetworkModule.kt:40-42, 68-76: the default network's loss at once, its return validated.
      run.app.native.emitExpoEvent(
        'ExpoNetwork',
        'onNetworkStateChanged',
        networkState(run.device.connectivity),
      );
      return;
    case 'app-link':
      // ReactHostImpl.kt:678-690 hands an ACTION_VIEW intent's address to
      // DeviceEventManagerModule.emitNewIntentReceived (DeviceEventManagerModule.kt:43-48):
      // RCTDeviceEventEmitter's "url", which Linking's listeners take.
      emitDeviceEvent(run, 'url', { url: step.url });
      return;
    case 'app-place':
      // AppStateModule.kt:41-49, 60-61, 74-76: each resume and pause of the activity.
      emitDeviceEvent(run, 'appStateDidChange', {
        app_state: step.front ? 'active' : 'background',
      });
      return;
    default:
      // What the page does in the web view, made on the model of the view as the model host makes it.
      performPageStep(run.device.webViews.liveView(), step);
  }
}

export async function runBundleScenario(scenario: WebViewScenario): Promise<BundleScenarioRun> {
  const rows: ExpectedPageEvent[] = [];
  const uri: { parse?: (url: string) => unknown } = {};
  let recorded: BundleScreen | undefined;
  const run = await startRelease((device) => {
    device.webViews.network.online = scenario.online ?? true;
    device.webViews.network.answers = scenario.network ?? {};
    device.connectivity.online = scenario.online ?? true;
    // The core's callbacks are wrapped once the web view is committed, before it loads anything.
    device.webViews.beforeFirstLoad = (node) => {
      const screen = screenOf(node);
      if (screen === undefined) throw new Error("The web view's screen state was not found");
      record(screen, rows, uri);
      recorded = screen;
    };
  });
  if (recorded === undefined) throw new Error('The web view was never mounted');
  for (const step of scenario.steps) {
    await perform(step, run, recorded, uri);
    await run.settle();
  }
  return {
    run,
    events: rows,
    after: screenAfter(
      run.device.webViews.liveView(),
      recorded.getSnapshot(),
      [...run.device.apps.opened],
      run.device.keepAwake.keepScreenOn,
    ),
  };
}

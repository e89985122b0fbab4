/*
 * Plays a scenario against the app's web view screen and gathers what a test compares: the
 * callback rows, the state of the screen at the end, and whether a loading cover was seen. A run
 * resets the shared model state, renders the screen, wraps its callbacks, then alternates one step
 * with settling, so a step meets a view with no queued work. App and system steps go through the
 * controller, the screen or captured listeners; the remaining kinds act on the newest mounted
 * view.
 */
import {
  treatAppLink,
  WebUri,
  type WebViewCallbacks,
  type ZelvoWebViewScreenState,
} from '@zelvo/core';
import {
  recordedCallbacks,
  type ExpectedPageEvent,
  type ScreenAfter,
  type WebViewScenario,
  type WebViewStep,
} from '@zelvo/core/scenarios';
import { act, screen as rendered } from '@testing-library/react-native';
import { getRandomValues } from 'expo-crypto';
import { addNetworkStateListener } from 'expo-network';
import { ActivityIndicator, AppState, type AppStateStatus } from 'react-native';
import {
  keepAwakeState,
  resetScreenAndPrint,
} from '../../adapters/file_modules_model/screen_and_print_model';
import { lost, wifiValidated } from '../../adapters/expo_network_events';
import { renderWebView, type WebViewFixture } from '../web_view_fixture';
import { drainViews, liveView, mountedViews, network, resetViews } from './native_web_view';
import { pageEventRow, performPageStep, screenAfter } from './scenario_steps';

export interface ScenarioRun {
  readonly fixture: WebViewFixture;
  readonly events: readonly ExpectedPageEvent[];
  readonly after: ScreenAfter;
  /** Whether react-native-webview's loading cover was ever drawn over the page. */
  readonly coverSeen: boolean;
}

type Recorded = Parameters<WebViewCallbacks[(typeof recordedCallbacks)[number]]>;

/** Records every call of the callbacks a scenario compares, in order. */
function record(screen: ZelvoWebViewScreenState): ExpectedPageEvent[] {
  const rows: ExpectedPageEvent[] = [];
  for (const callback of recordedCallbacks) {
    // Taken before the spy replaces the method, so the wrapper calls the real callback and not
    // itself. The row is pushed first, which keeps call order even when the original throws or
    // triggers another recorded callback.
    const original = screen[callback].bind(screen) as (...args: Recorded) => unknown;
    jest.spyOn(screen, callback).mockImplementation(((...args: Recorded) => {
      rows.push(pageEventRow(callback, args));
      return original(...args);
    }) as never);
  }
  return rows;
}

function isCovered(): boolean {
  return rendered.UNSAFE_queryAllByType(ActivityIndicator).length > 0;
}

/** Lets the views and the app's pending work run until neither has anything left. */
export async function settle(seen = { cover: false }): Promise<void> {
  // A round lets the app's timers, promises and effects run, and only then asks whether the views
  // are idle, because that work can queue more for them. Draining can in turn wake the app, hence
  // another round. The cover is sampled on both sides of the drain, since it may show on one side
  // only.
  for (let round = 0; round < 50; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    seen.cover ||= isCovered();
    if (mountedViews.every((view) => view.isIdle)) return;
    act(() => {
      drainViews();
    });
    seen.cover ||= isCovered();
  }
  throw new Error('The web view never settled');
}

/** React Native's AppState as Android reports it: each activity resume and pause. */
const appStateListeners: ((state: AppStateStatus) => void)[] = [];

function followAppState(): void {
  // Emptied in place, so listeners of an earlier run hear nothing from this one.
  appStateListeners.length = 0;
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return { remove: () => undefined };
  });
}

async function perform(step: WebViewStep, fixture: WebViewFixture): Promise<void> {
  const { screen } = fixture;
  switch (step.kind) {
    case 'app-load': {
      const controller = screen.webViewController;
      if (controller === undefined) throw new Error('The screen has no web view');
      await act(() => controller.loadUrl({ url: WebUri.parse(step.url) }));
      return;
    }
    case 'reload':
      act(() => {
        screen.reloadPage();
      });
      return;
    case 'back':
      await act(() => screen.onPopAction());
      return;
    case 'connection':
      // Set before the listeners run, so that a load they start already meets the new state.
      network.online = step.online;
      // The system tells the app too, as expo-network reports Android's default network.
      act(() => {
        for (const [listener] of jest.mocked(addNetworkStateListener).mock.calls) {
          listener(step.online ? wifiValidated : lost);
        }
      });
      return;
    case 'app-link':
      await act(() => treatAppLink(step.url));
      return;
    case 'app-place':
      act(() => {
        for (const listener of appStateListeners) listener(step.front ? 'active' : 'background');
      });
      return;
    default:
      // Compiles only while the cases above leave nothing but page steps: a new app-side kind
      // needs its own case.
      performPageStep(liveView(), step);
  }
}

/** Runs a scenario on the model of react-native-webview's Android view, under the app's adapter. */
export async function runScenario(scenario: WebViewScenario): Promise<ScenarioRun> {
  // Must precede the two network assignments below, as it puts both back to their defaults.
  resetViews();
  resetScreenAndPrint();
  network.online = scenario.online ?? true;
  network.answers = scenario.network ?? {};
  followAppState();
  // Each document's page script gets a secret of its own, as expo-crypto's random bytes give.
  let byte = 0;
  jest.mocked(getRandomValues).mockImplementation((bytes) => {
    // Cycles through 1 to 255 and skips 0: 254 gives 255, then 255 % 255 + 1 gives 1.
    byte = (byte % 255) + 1;
    return bytes.fill(byte);
  });
  const fixture = await renderWebView();
  const events = record(fixture.screen);
  const seen = { cover: false };
  await settle(seen);
  for (const step of scenario.steps) {
    await perform(step, fixture);
    // Sampled before settling, whose first timer turn could already take the cover away.
    seen.cover ||= isCovered();
    await settle(seen);
  }
  return {
    fixture,
    events,
    after: screenAfter(
      liveView(),
      fixture.screen.getSnapshot(),
      fixture.urlOpener.launched,
      keepAwakeState.flagKeepScreenOn,
    ),
    coverSeen: seen.cover,
  };
}

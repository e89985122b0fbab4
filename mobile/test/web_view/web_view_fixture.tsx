import {
  ServiceRegistry,
  ZelvoWebViewScreen,
  configureInjection,
  type ZelvoWebViewScreenState,
} from '@zelvo/core';
import { act, render } from '@testing-library/react-native';
import { useSyncExternalStore, type JSX } from 'react';
import { ExpoFileSystemSavedPagesStore } from '../../src/adapters/expo_file_system_saved_pages_store';
import { ExpoFileSystemFileStore } from '../../src/adapters/expo_file_system_file_store';
import { ExpoIntentCalendarIntent } from '../../src/adapters/expo_intent_calendar_intent';
import { ExpoKeepAwakeScreenAwake } from '../../src/adapters/expo_keep_awake_screen_awake';
import { ExpoLocationSource } from '../../src/adapters/expo_location_source';
import { ExpoPrintPrintService } from '../../src/adapters/expo_print_print_service';
import { ReactNativeAppLifecycle } from '../../src/adapters/react_native_app_lifecycle';
import { ExpoNetworkConnectivity } from '../../src/adapters/expo_network_connectivity';
import { ReactNativeShareSheet } from '../../src/adapters/react_native_share_sheet';
import { ZelvoWebView } from '../../src/adapters/react_native_web_view';
import { clearFiles, fileSystemModule } from '../adapters/memory_file_system';
import {
  GrantingPermissions,
  RecordingCookieManager,
  RecordingToastOverlay,
  RecordingUrlOpener,
  fakeInjectedServices,
} from './fake_ports';

/** The secret the component makes from the mocked random bytes (all 0xab). */
export const bridgeSecret = 'ab'.repeat(16);

export interface WebViewFixture {
  readonly screen: ZelvoWebViewScreenState;
  readonly urlOpener: RecordingUrlOpener;
  readonly permissions: GrantingPermissions;
  readonly cookies: RecordingCookieManager;
  readonly toasts: RecordingToastOverlay;
}

/** Draws the web view for the screen's latest snapshot, as the app's screen does. */
function ScreenWebView(props: {
  readonly screen: ZelvoWebViewScreenState;
  readonly webContentsDebugging: boolean;
}): JSX.Element {
  const { screen } = props;
  const view = useSyncExternalStore(
    (listener) => screen.subscribe(listener),
    () => screen.getSnapshot(),
  );
  return (
    <ZelvoWebView screen={screen} view={view} webContentsDebugging={props.webContentsDebugging} />
  );
}

/** A set-up screen over fake ports and a registry of its own, its web view drawn. */
export async function renderWebView(
  webContentsDebugging = false,
  cookies = new RecordingCookieManager(),
): Promise<WebViewFixture> {
  const registry = new ServiceRegistry();
  await configureInjection('', fakeInjectedServices(), registry);
  // Each test is a fresh install: no record of saved pages.
  clearFiles();
  const urlOpener = new RecordingUrlOpener();
  const permissions = new GrantingPermissions();
  const toasts = new RecordingToastOverlay();
  const fileStore = new ExpoFileSystemFileStore();
  const screen = new ZelvoWebViewScreen({
    os: 'android',
    cookieManager: cookies,
    urlOpener,
    permissions,
    toastOverlay: toasts,
    registry,
    connectivity: new ExpoNetworkConnectivity(),
    savedPagesStore: new ExpoFileSystemSavedPagesStore(() => fileSystemModule),
    shareSheet: new ReactNativeShareSheet(),
    locationSource: new ExpoLocationSource(),
    appPackage: 'test.zelvo.app',
    fileStore,
    calendarIntent: new ExpoIntentCalendarIntent(),
    appLifecycle: new ReactNativeAppLifecycle(),
    screenAwake: new ExpoKeepAwakeScreenAwake(),
    printService: new ExpoPrintPrintService(fileStore),
  }).createState();
  screen.initState();
  render(<ScreenWebView screen={screen} webContentsDebugging={webContentsDebugging} />);
  // The web view is made once the device cookie is stored (a held store holds it back).
  if (!cookies.held) await act(() => screen.readyForFirstLoad);
  return { screen, urlOpener, permissions, cookies, toasts };
}

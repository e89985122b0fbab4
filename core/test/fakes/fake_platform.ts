import type { ZelvoPlatform } from '../../src/platform/zelvo_platform';
import { CallLog } from './call_log';
import { MemorySavedPagesStore } from './memory_saved_pages_store';
import { MemoryFileStore } from './memory_file_store';
import { RecordingCalendarIntent } from './recording_calendar_intent';
import { RecordingCookieManager } from './recording_cookie_manager';
import { RecordingPrintService } from './recording_print_service';
import { RecordingScreenAwake } from './recording_screen_awake';
import { RecordingFirebaseCore } from './recording_firebase_core';
import { RecordingLocalNotifications } from './recording_local_notifications';
import { RecordingToastOverlay } from './recording_toast_overlay';
import { RecordingUiToolkit } from './recording_ui_toolkit';
import { RecordingUrlOpener } from './recording_url_opener';
import { ScriptedAppLifecycle } from './scripted_app_lifecycle';
import { ScriptedAppLinks } from './scripted_app_links';
import { ScriptedAuthSession } from './scripted_auth_session';
import { ScriptedConnectivity } from './scripted_connectivity';
import { ScriptedFirebaseAuth } from './scripted_firebase_auth';
import { ScriptedLocationSource } from './scripted_location_source';
import { ScriptedMessaging } from './scripted_messaging';
import { ScriptedPermissions } from './scripted_permissions';
import { ScriptedShareSheet } from './scripted_share_sheet';
import {
  ScriptedAppleSignIn,
  ScriptedFacebookLogin,
  ScriptedGoogleSignIn,
} from './scripted_sign_in_providers';
import { ScriptedWebViewEnvironment } from './scripted_web_view_environment';

/** Every port as a fake, all writing to one call log; the network is the real one. */
export function fakePlatform() {
  const log = new CallLog();
  const fakes = {
    log,
    toolkit: new RecordingUiToolkit(log),
    permissions: new ScriptedPermissions(log),
    firebaseCore: new RecordingFirebaseCore(log),
    messaging: new ScriptedMessaging(log),
    auth: new ScriptedFirebaseAuth(log),
    webViewEnvironment: new ScriptedWebViewEnvironment(log),
    cookieManager: new RecordingCookieManager(),
    urlOpener: new RecordingUrlOpener(),
    localNotifications: new RecordingLocalNotifications(log),
    appLinks: new ScriptedAppLinks(log),
    toastOverlay: new RecordingToastOverlay(),
    googleSignIn: new ScriptedGoogleSignIn(log),
    facebookLogin: new ScriptedFacebookLogin(),
    appleSignIn: new ScriptedAppleSignIn(),
    authSession: new ScriptedAuthSession(() => ({ type: 'cancel' })),
    connectivity: new ScriptedConnectivity(),
    appLifecycle: new ScriptedAppLifecycle(),
    savedPagesStore: new MemorySavedPagesStore(),
    shareSheet: new ScriptedShareSheet(),
    locationSource: new ScriptedLocationSource(),
    fileStore: new MemoryFileStore(),
    calendarIntent: new RecordingCalendarIntent(),
    screenAwake: new RecordingScreenAwake(),
    printService: new RecordingPrintService(),
  };
  const platform = {
    ...fakes,
    os: 'android',
    appPackage: 'test.zelvo.app',
    secureRandom: { getRandomValues: (bytes: Uint8Array) => crypto.getRandomValues(bytes) },
    fetch: (input, init) => fetch(input, init),
  } satisfies ZelvoPlatform;
  return { platform, ...fakes };
}

export type FakePlatform = ReturnType<typeof fakePlatform>;

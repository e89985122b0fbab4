import type { AppLifecycle } from './app_lifecycle';
import type { AppLinks } from './app_links';
import type { CalendarIntent } from './calendar_intent';
import type { FileStore } from './file_store';
import type { AppleSignIn } from './apple_sign_in';
import type { Connectivity } from './connectivity';
import type { AuthSession } from './auth_session';
import type { CookieManager } from './cookie_manager';
import type { FacebookLogin } from './facebook_login';
import type { FirebaseAuth } from './firebase_auth';
import type { FirebaseCore } from './firebase_core';
import type { FirebaseMessaging } from './firebase_messaging';
import type { GoogleSignIn } from './google_sign_in';
import type { LocalNotifications } from './local_notifications';
import type { LocationSource } from './location_source';
import type { PlatformOs } from './platform_os';
import type { PrintService } from './print_service';
import type { ScreenAwake } from './screen_awake';
import type { RuntimePermissions } from './runtime_permissions';
import type { SavedPagesStore } from './saved_pages_store';
import type { SecureRandom } from './secure_random';
import type { ShareSheet } from './share_sheet';
import type { ToastOverlay } from './toast_overlay';
import type { UiToolkit } from './ui_toolkit';
import type { UrlOpener } from './url_opener';
import type { WebViewEnvironment } from './web_view_environment';

/** Every platform service the app uses, as one host supplies them. */
export interface ZelvoPlatform {
  readonly os: PlatformOs;
  readonly toolkit: UiToolkit;
  readonly permissions: RuntimePermissions;
  readonly firebaseCore: FirebaseCore;
  readonly messaging: FirebaseMessaging;
  readonly auth: FirebaseAuth;
  readonly webViewEnvironment: WebViewEnvironment;
  readonly cookieManager: CookieManager;
  readonly urlOpener: UrlOpener;
  readonly localNotifications: LocalNotifications;
  readonly appLinks: AppLinks;
  readonly toastOverlay: ToastOverlay;
  readonly googleSignIn: GoogleSignIn;
  readonly facebookLogin: FacebookLogin;
  readonly appleSignIn: AppleSignIn;
  readonly authSession: AuthSession;
  readonly secureRandom: SecureRandom;
  readonly connectivity: Connectivity;
  readonly appLifecycle: AppLifecycle;
  readonly savedPagesStore: SavedPagesStore;
  readonly shareSheet: ShareSheet;
  readonly locationSource: LocationSource;
  /** The app's package on the system (Android's application id). */
  readonly appPackage: string;
  readonly fileStore: FileStore;
  readonly calendarIntent: CalendarIntent;
  readonly screenAwake: ScreenAwake;
  readonly printService: PrintService;
  /** The platform's HTTP client, as the WHATWG fetch standard has it. */
  readonly fetch: typeof globalThis.fetch;
}

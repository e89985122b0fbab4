import type {
  AppleIdCredential,
  AuthSessionResult,
  FacebookLoginResult,
  FirebaseUser,
  GoogleSignInClient,
  LocationGrant,
  PermissionStatus,
  RemoteMessage,
  ShareOutcome,
  Subscription,
  WebUri,
  WebViewController,
  ZelvoPlatform,
  PagePrintOutcome,
} from '@zelvo/core';

const noSubscription: Subscription = { cancel: () => undefined };

/** The system's opener: it answers at once and counts what it opened. */
export class CountingUrlOpener {
  opened = 0;
  canLaunchUrl(_url: string): Promise<boolean> {
    return Promise.resolve(true);
  }
  launchUrl(_url: string): Promise<boolean> {
    this.opened += 1;
    return Promise.resolve(true);
  }
}

/** A web view controller that does nothing. */
export class IdleWebViewController implements WebViewController {
  readonly webStorage = { toString: () => 'Instance of WebStorage' };
  loadUrl(): Promise<void> {
    return Promise.resolve();
  }
  reload(): Promise<void> {
    return Promise.resolve();
  }
  goBack(): Promise<void> {
    return Promise.resolve();
  }
  canGoBack(): Promise<boolean> {
    return Promise.resolve(false);
  }
  getUrl(): Promise<WebUri | null> {
    return Promise.resolve(null);
  }
  clearCache(): Promise<void> {
    return Promise.resolve();
  }
  runInPage(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Every port, in memory, answering at once; sign-in ends as a cancel and the network is refused,
 * so that nothing a benchmark does leaves the process.
 */
export function benchPlatform(): { platform: ZelvoPlatform; urlOpener: CountingUrlOpener } {
  const urlOpener = new CountingUrlOpener();
  const cancelledClient: GoogleSignInClient = {
    signOut: () => Promise.resolve(),
    signIn: () => Promise.resolve(null),
  };
  const platform: ZelvoPlatform = {
    os: 'android',
    toolkit: { ensureInitialized: () => Promise.resolve(), runApp: () => undefined },
    permissions: { request: (): Promise<PermissionStatus> => Promise.resolve('granted') },
    firebaseCore: { initializeApp: () => Promise.resolve() },
    messaging: {
      getInitialMessage: (): Promise<RemoteMessage | null> => Promise.resolve(null),
      onMessageOpenedApp: () => noSubscription,
      onMessage: () => noSubscription,
      setForegroundNotificationPresentationOptions: () => Promise.resolve(),
      getToken: () => Promise.resolve(null),
      onTokenRefresh: () => noSubscription,
    },
    auth: {
      signOut: () => Promise.resolve(),
      signInWithCredential: () => Promise.resolve(),
      currentUser: null as FirebaseUser | null,
    },
    webViewEnvironment: {
      setWebContentsDebuggingEnabled: () => Promise.resolve(),
      isFeatureSupported: () => Promise.resolve(true),
      setServiceWorkerClient: () => Promise.resolve(),
    },
    cookieManager: {
      setCookie: () => Promise.resolve(),
      getCookieValue: (): Promise<string | undefined> => Promise.resolve(undefined),
    },
    urlOpener,
    localNotifications: {
      initialize: () => Promise.resolve(true),
      createNotificationChannel: () => Promise.resolve(),
      createNotificationChannelGroup: () => Promise.resolve(),
      show: () => Promise.resolve(),
      clearBadge: () => Promise.resolve(),
    },
    appLinks: { getInitialLink: () => Promise.resolve(null), onLink: () => noSubscription },
    toastOverlay: { insert: () => undefined, remove: () => undefined },
    googleSignIn: { createClient: () => cancelledClient },
    facebookLogin: {
      login: (): Promise<FacebookLoginResult> =>
        Promise.resolve({ status: 'cancelled', accessToken: null }),
    },
    appleSignIn: {
      getAppleIdCredential: (): Promise<AppleIdCredential> =>
        Promise.reject(new Error('Apple sign-in is cancelled in the benchmarks')),
    },
    authSession: {
      openAuthSession: (): Promise<AuthSessionResult> => Promise.resolve({ type: 'cancel' }),
    },
    secureRandom: { getRandomValues: (bytes: Uint8Array) => crypto.getRandomValues(bytes) },
    connectivity: { onChange: () => noSubscription },
    appLifecycle: { onResume: () => noSubscription, onBackground: () => noSubscription },
    savedPagesStore: { read: () => Promise.resolve(undefined), write: () => Promise.resolve() },
    fetch: () => Promise.reject(new Error('The benchmarks reach no network')),
    shareSheet: { share: (): Promise<ShareOutcome> => Promise.resolve('dismissed') },
    locationSource: {
      requestPermission: (): Promise<LocationGrant> => Promise.resolve('denied'),
      currentPosition: () => Promise.resolve(undefined),
      watchPosition: () => noSubscription,
    },
    appPackage: 'com.zelvo.bench',
    fileStore: {
      list: () => Promise.resolve([]),
      save: (file) =>
        Promise.resolve({
          name: file.name,
          mediaType: file.mediaType,
          size: Math.floor((file.base64.length * 3) / 4),
          savedAt: Date.now(),
        }),
      open: () => Promise.resolve(),
      remove: () => Promise.resolve(),
      share: () => Promise.resolve(),
    },
    calendarIntent: { addEventFrom: () => Promise.resolve() },
    screenAwake: { keepAwake: () => Promise.resolve(), allowSleep: () => Promise.resolve() },
    printService: {
      printFile: () => Promise.resolve(),
      printPage: (): Promise<PagePrintOutcome> => Promise.resolve('unavailable'),
    },
  };
  return { platform, urlOpener };
}

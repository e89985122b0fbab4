// Native modules that jest-expo does not mock are mocked here, at their module boundary; each
// test file scripts what it needs through these mocks.
export {};

// --- Components: the safe-area library's own mock, which reports insets at once (the real
// provider draws nothing until the native side has measured them).
jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock');
  return mock.default;
});

// --- react-native-webview: its native view and module, a model of the library's Android side;
// the library's own JavaScript runs on it.
jest.mock(
  'react-native-webview/lib/RNCWebViewNativeComponent',
  () =>
    jest.requireActual<typeof import('../web_view/webview_model/native_web_view')>(
      '../web_view/webview_model/native_web_view',
    ).nativeComponent,
);
jest.mock(
  'react-native-webview/lib/NativeRNCWebViewModule',
  () =>
    jest.requireActual<typeof import('../web_view/webview_model/native_web_view')>(
      '../web_view/webview_model/native_web_view',
    ).nativeModule,
);

// --- Platform adapters (src/adapters): the native libraries they drive, as recording mocks. The
// tests script them with jest.mocked(...); values that are plain data (enums, constants, credential
// classes) are the libraries' own.
jest.mock(
  '@react-native-firebase/app',
  (): Partial<typeof import('@react-native-firebase/app')> => ({
    getApps: jest.fn(),
    initializeApp: jest.fn(),
  }),
);
jest.mock(
  '@react-native-firebase/messaging',
  (): Partial<typeof import('@react-native-firebase/messaging')> => ({
    getMessaging: jest.fn(),
    getInitialNotification: jest.fn(),
    onNotificationOpenedApp: jest.fn(),
    onMessage: jest.fn(),
    getToken: jest.fn(),
    onTokenRefresh: jest.fn(),
    setBackgroundMessageHandler: jest.fn(),
  }),
);
jest.mock(
  '@react-native-firebase/auth',
  (): Partial<typeof import('@react-native-firebase/auth')> => {
    // The package's entry also loads the Firebase JS SDK; its credential classes alone are plain
    // script, reached by their files since the package exports no subpaths.
    const root = require
      .resolve('@react-native-firebase/auth/package.json')
      .replace(/package\.json$/, '');
    type MockAuth = typeof import('@react-native-firebase/auth');
    const provider = <K extends keyof MockAuth>(name: K): MockAuth[K] =>
      jest.requireActual<{ default: MockAuth[K] }>(`${root}dist/module/providers/${name}.js`)
        .default;
    return {
      getAuth: jest.fn(),
      signOut: jest.fn(),
      signInWithCredential: jest.fn(),
      getIdToken: jest.fn(),
      GoogleAuthProvider: provider('GoogleAuthProvider'),
      TwitterAuthProvider: provider('TwitterAuthProvider'),
      FacebookAuthProvider: provider('FacebookAuthProvider'),
      OAuthProvider: provider('OAuthProvider'),
    };
  },
);
jest.mock('@notifee/react-native', () => {
  const notifee: Partial<typeof import('@notifee/react-native').default> = {
    onForegroundEvent: jest.fn(),
    onBackgroundEvent: jest.fn(),
    getInitialNotification: jest.fn(),
    isChannelCreated: jest.fn(),
    createChannel: jest.fn(),
    createChannelGroup: jest.fn(),
    displayNotification: jest.fn(),
    // Nothing shown, until a test says otherwise.
    getDisplayedNotifications: jest.fn(async () => []),
    cancelDisplayedNotifications: jest.fn(),
  };
  return {
    __esModule: true,
    ...jest.requireActual<object>('@notifee/react-native/dist/types/NotificationAndroid'),
    ...jest.requireActual<object>('@notifee/react-native/dist/types/Notification'),
    default: notifee,
  };
});
jest.mock('@preeternal/react-native-cookie-manager', () => {
  const cookies: Partial<typeof import('@preeternal/react-native-cookie-manager').default> = {
    set: jest.fn(),
    get: jest.fn(async () => ({})),
    flush: jest.fn(),
  };
  return { __esModule: true, default: cookies };
});
jest.mock('expo-web-browser', (): typeof import('expo-web-browser') => ({
  ...jest.requireActual<typeof import('expo-web-browser')>('expo-web-browser'),
  openBrowserAsync: jest.fn(),
  openAuthSessionAsync: jest.fn(),
}));
jest.mock('expo-network', (): Partial<typeof import('expo-network')> => ({
  ...jest.requireActual<object>('expo-network/build/Network.types'),
  addNetworkStateListener: jest.fn(() => ({ remove: jest.fn() })),
}));
jest.mock('expo-splash-screen', (): Partial<typeof import('expo-splash-screen')> => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));
// --- The native modules the adapters call themselves (src/adapters/native_modules.ts): strict
// doubles made from each library's own declaration (test/native/); the tests script them through
// test/native/native_doubles.ts.
jest.mock('../../src/adapters/native_modules', () => {
  const doubles = jest.requireActual<typeof import('../native/native_doubles')>(
    '../native/native_doubles',
  );
  doubles.resetNativeDoubles();
  return {
    shareModule: doubles.shareDouble.module,
    intentAndroid: doubles.intentDouble.module,
    location: doubles.locationDouble.module,
    crashlyticsModule: () => doubles.crashlyticsDouble.module,
  };
});
jest.mock('expo-crypto', (): Partial<typeof import('expo-crypto')> => ({
  getRandomValues: jest.fn(),
}));
jest.mock('@react-native-google-signin/google-signin', () => {
  const googleSignin: Partial<
    typeof import('@react-native-google-signin/google-signin').GoogleSignin
  > = {
    configure: jest.fn(),
    signIn: jest.fn(),
    signOut: jest.fn(),
    getTokens: jest.fn(),
  };
  return { GoogleSignin: googleSignin };
});
jest.mock('react-native-fbsdk-next/src/FBLoginManager', () => {
  type MockLoginManager = typeof import('react-native-fbsdk-next/src/FBLoginManager').default;
  const loginManager: Partial<MockLoginManager> = {
    setLoginBehavior: jest.fn(),
    logInWithPermissions: jest.fn(),
  };
  return { __esModule: true, default: loginManager };
});
jest.mock('react-native-fbsdk-next/src/FBAccessToken', () => {
  type MockAccessToken = typeof import('react-native-fbsdk-next/src/FBAccessToken').default;
  const accessToken: Pick<MockAccessToken, 'getCurrentAccessToken'> = {
    getCurrentAccessToken: jest.fn(),
  };
  return { __esModule: true, default: accessToken };
});
jest.mock('@invertase/react-native-apple-authentication', () => ({
  // The Android module's constants as its native side defines them; the typings' enums have no
  // values at run time.
  appleAuthAndroid: {
    isSupported: true,
    configure: jest.fn(),
    signIn: jest.fn(),
    Scope: { ALL: 'ALL', EMAIL: 'EMAIL', NAME: 'NAME' },
    ResponseType: { ALL: 'ALL', CODE: 'CODE', ID_TOKEN: 'ID_TOKEN' },
    Error: {
      NOT_CONFIGURED: 'E_NOT_CONFIGURED_ERROR',
      SIGNIN_FAILED: 'E_SIGNIN_FAILED_ERROR',
      SIGNIN_CANCELLED: 'E_SIGNIN_CANCELLED_ERROR',
    },
  },
}));
// --- The file modules: models of their Android side (test/adapters/file_modules_model/), at the
// adapters' one boundary with them.
jest.mock('../../src/adapters/native_file_modules', () => {
  const intents = jest.requireActual<
    typeof import('../adapters/file_modules_model/intent_and_sharing_model')
  >('../adapters/file_modules_model/intent_and_sharing_model');
  return {
    fileSystem: jest.requireActual<object>('../adapters/file_modules_model/expo_file_system_model'),
    intentLauncher: { startActivity: intents.startActivity },
    sharing: { shareAsync: intents.shareAsync },
  };
});
// --- expo-keep-awake and expo-print: models of their Android side, at the adapters' boundary.
jest.mock('../../src/adapters/native_screen_and_print_modules', () =>
  jest.requireActual<object>('../adapters/file_modules_model/screen_and_print_model'),
);

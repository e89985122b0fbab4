/**
 * The sign-in libraries' native modules, which the bundle reads as it loads (their constants);
 * their sign-in methods are the providers' own screens, which no scenario opens.
 */
import { method, type NativeModuleDouble } from '../native_module_double';

export function signInDoubles(): NativeModuleDouble[] {
  return [
    {
      // @invertase/react-native-apple-authentication AppleAuthenticationAndroidModule.java:46-48,
      // 60-80 (Kotlin enums' names, SignInWithAppleConfiguration.kt:58-85), 92-165.
      name: 'RNAppleAuthModuleAndroid',
      host: 'turbo',
      constants: {
        E_NOT_CONFIGURED_ERROR: 'E_NOT_CONFIGURED_ERROR',
        E_SIGNIN_FAILED_ERROR: 'E_SIGNIN_FAILED_ERROR',
        E_SIGNIN_CANCELLED_ERROR: 'E_SIGNIN_CANCELLED_ERROR',
        ResponseType: { ALL: 'ALL', CODE: 'CODE', ID_TOKEN: 'ID_TOKEN' },
        Scope: { ALL: 'ALL', EMAIL: 'EMAIL', NAME: 'NAME' },
        isSupported: true,
      },
      methods: { configure: method('void', 1), signIn: method('promise', 0) },
    },
    {
      // @react-native-google-signin/google-signin RNGoogleSigninModule.java:79-92, with Play
      // services' SignInButton sizes and status codes (12501, 4).
      name: 'RNGoogleSignin',
      host: 'turbo',
      constants: {
        BUTTON_SIZE_ICON: 2,
        BUTTON_SIZE_STANDARD: 0,
        BUTTON_SIZE_WIDE: 1,
        SIGN_IN_CANCELLED: '12501',
        SIGN_IN_REQUIRED: '4',
        SCOPES_ALREADY_GRANTED: 'NEVER_HAPPENS_ON_ANDROID',
        ONE_TAP_START_FAILED: 'ONE_TAP_START_FAILED',
        NO_SAVED_CREDENTIAL_FOUND: 'NO_SAVED_CREDENTIAL_FOUND',
        IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
        PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
      },
      methods: { configure: method('void', 1) },
    },
    {
      // react-native-fbsdk-next FBAccessTokenModule.java:103-140: no Facebook session saved
      name: 'FBAccessToken',
      host: 'turbo',
      methods: {
        getCurrentAccessToken: method('void', 1, (callback) => {
          (callback as (token: unknown) => void)(null);
        }),
        setCurrentAccessToken: method('void', 1),
        addListener: method('void', 1),
        removeListeners: method('void', 1),
        refreshCurrentAccessTokenAsync: method('promise', 0),
      },
    },
    {
      // react-native-fbsdk-next FBLoginManagerModule.java:88-160
      name: 'FBLoginManager',
      host: 'turbo',
      methods: {
        setLoginBehavior: method('void', 1),
        setDefaultAudience: method('void', 1),
        logOut: method('void', 0),
        logInWithPermissions: method('promise', 1),
      },
    },
  ];
}

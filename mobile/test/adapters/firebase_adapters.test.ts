/*
 * Runs the three React Native Firebase adapters against mocked RNFB modules and checks what passes
 * in each direction. Calls into RNFB are read from the mocks' recorded arguments. Deliveries out
 * of RNFB are imitated by taking the listener an adapter registered and calling it by hand, so an
 * adapter has to subscribe before its listener can be fetched. The authentication cases share one
 * `auth` object that the mocked getAuth returns, and sign-in failures are caught as values so that
 * their code and message can be compared.
 */
import type { FirebaseApp } from '@react-native-firebase/app';
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getAuth,
  getIdToken,
  signInWithCredential,
  signOut,
  type Auth,
  type User,
} from '@react-native-firebase/auth';
import {
  getInitialNotification,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  type RemoteMessage as NativeRemoteMessage,
} from '@react-native-firebase/messaging';
import {
  isFirebaseAuthError,
  type AuthCredential,
  type FirebaseOptions,
  type RemoteMessage,
} from '@zelvo/core';
import { ReactNativeFirebaseAuth } from '../../src/adapters/react_native_firebase_auth';
import { ReactNativeFirebaseCore } from '../../src/adapters/react_native_firebase_core';
import { ReactNativeFirebaseMessaging } from '../../src/adapters/react_native_firebase_messaging';

beforeEach(() => {
  // This forgets recorded calls but keeps return values set by earlier tests. The helpers that
  // read `mock.calls[0]` rely on it, and a test that depends on a particular answer has to set
  // that answer itself.
  jest.clearAllMocks();
});

describe('core', () => {
  const options: FirebaseOptions = {
    apiKey: 'api-key',
    appId: '1:123:android:abc',
    messagingSenderId: '123',
    projectId: 'demo-zelvo',
    storageBucket: 'demo-zelvo.appspot.com',
  };
  const nativeDefaultApp: Partial<FirebaseApp> = { name: '[DEFAULT]' };

  // The last column is the whole list of argument lists initializeApp may have received: `[]`
  // means it was not called, and `[[...]]` means one call with one argument.
  it.each<[string, Partial<FirebaseApp>[], unknown[][]]>([
    ['leaves the app that google-services.json made natively', [nativeDefaultApp], []],
    [
      'makes the default app where none exists, with the text RNFB demands for a database',
      [],
      [[{ ...options, databaseURL: '' }]],
    ],
  ])('%s', async (_name, apps, made) => {
    jest.mocked(getApps).mockReturnValue(apps as FirebaseApp[]);
    await new ReactNativeFirebaseCore().initializeApp(options);
    // Strict equality makes the empty `databaseURL` count: a call that left the key out, or set it
    // to undefined, would fail the second row.
    expect(jest.mocked(initializeApp).mock.calls).toStrictEqual(made);
  });
});

describe('messaging', () => {
  // Gets the callback the adapter gave RNFB, which is the second argument of the subscribe call,
  // after the messaging instance. Call it only after the adapter has subscribed. It looks at the
  // first call, which belongs to the current test because the calls are cleared before each one.
  function listenerOf(
    subscribe: typeof onMessage | typeof onNotificationOpenedApp,
  ): (message: NativeRemoteMessage) => void {
    const listener = jest.mocked(subscribe).mock.calls[0]?.[1];
    // Failing here names the cause, where calling an undefined listener would only give a type
    // error.
    if (listener === undefined) throw new Error('Not subscribed');
    return (message) => {
      listener(message);
    };
  }

  // Each row pairs RNFB's message with the core's. The first shows that `messageId`, `sentTime`
  // and `titleLocKey` are dropped while link, title, body and channel stay; the second shows that
  // missing data becomes an empty object, so core code can read keys without a null check.
  it.each<[string, NativeRemoteMessage, RemoteMessage]>([
    [
      'a notification message with a link',
      {
        messageId: 'm-1',
        sentTime: 1_700_000_000_000,
        data: { link: 'c/demo-org/summer-fest/events/1' },
        notification: {
          title: 'Doors open',
          body: 'Come in',
          android: { channelId: 'events' },
          titleLocKey: 'ignored',
        },
      },
      {
        data: { link: 'c/demo-org/summer-fest/events/1' },
        notification: { title: 'Doors open', body: 'Come in', android: { channelId: 'events' } },
      },
    ],
    ['a data message without data', { messageId: 'm-2' }, { data: {} }],
  ])('hands over %s alike in each delivery', async (_name, native, expected) => {
    // The same native message is used for the launch, the tap and the delivery in front, so any
    // difference in conversion between the three shows up.
    jest.mocked(getInitialNotification).mockResolvedValue(native);
    const messaging = new ReactNativeFirebaseMessaging();
    const received: RemoteMessage[] = [];
    messaging.onMessageOpenedApp((message) => received.push(message));
    messaging.onMessage((message) => received.push(message));
    listenerOf(onNotificationOpenedApp)(native);
    listenerOf(onMessage)(native);
    expect(await messaging.getInitialMessage()).toEqual(expected);
    // Both subscriptions push into one array, so two equal entries prove that each listener fired
    // once with the converted message.
    expect(received).toEqual([expected, expected]);
  });

  // RNFB's initial notification is the launching activity's intent's message, handed over once per
  // message id, else null (android/.../messaging/NativeRNFBTurboMessaging.java lines 127-168).
  it('has no initial message when RNFB has none; cancelling ends the subscriptions', async () => {
    jest.mocked(getInitialNotification).mockResolvedValue(null);
    // Two separate functions tell the subscriptions apart; with a shared one, cancelling the same
    // subscription twice would look right.
    const unsubscribeOpened = jest.fn();
    const unsubscribeInFront = jest.fn();
    jest.mocked(onNotificationOpenedApp).mockReturnValue(unsubscribeOpened);
    jest.mocked(onMessage).mockReturnValue(unsubscribeInFront);
    const messaging = new ReactNativeFirebaseMessaging();
    expect(await messaging.getInitialMessage()).toBeNull();
    // The adapter wraps RNFB's bare unsubscribe function in an object with `cancel`, and
    // cancelling has to reach the function that this very subscription returned.
    messaging.onMessageOpenedApp(() => undefined).cancel();
    messaging.onMessage(() => undefined).cancel();
    expect(unsubscribeOpened).toHaveBeenCalledTimes(1);
    expect(unsubscribeInFront).toHaveBeenCalledTimes(1);
  });

  it("gives RNFB's token, and takes the presentation options without asking RNFB", async () => {
    jest.mocked(getToken).mockResolvedValue('fcm-token');
    const messaging = new ReactNativeFirebaseMessaging();
    // The options have to be accepted with a promise that resolves, since a rejection here would
    // end the test before the token is read.
    await messaging.setForegroundNotificationPresentationOptions({
      alert: true,
      badge: true,
      sound: true,
    });
    expect(await messaging.getToken()).toBe('fcm-token');
  });

  // RNFB's onTokenRefresh hands its listener the token of each "messaging_token_refresh" event,
  // which ReactNativeFirebaseMessagingService.onNewToken sends with the new token
  // (node_modules/@react-native-firebase/messaging/lib/index.ts 237-249;
  // android/.../ReactNativeFirebaseMessagingService.java 27-31).
  it('hands on each token RNFB reports as new, until cancelled', () => {
    const unsubscribe = jest.fn();
    jest.mocked(onTokenRefresh).mockReturnValue(unsubscribe);
    const tokens: string[] = [];
    const subscription = new ReactNativeFirebaseMessaging().onTokenRefresh((token) =>
      tokens.push(token),
    );
    const listener = jest.mocked(onTokenRefresh).mock.calls[0]?.[1];
    // The optional call does not hide a missing subscription: without a listener `tokens` stays
    // empty and the next expectation fails.
    listener?.('fcm-token-2');
    expect(tokens).toEqual(['fcm-token-2']);
    subscription.cancel();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('authentication', () => {
  // Held in a variable because a test replaces it. The mock keeps the object it was given, not the
  // variable, so whoever assigns a new `auth` must also call mockReturnValue again.
  let auth: Pick<Auth, 'currentUser'>;

  beforeEach(() => {
    auth = { currentUser: null };
    jest.mocked(getAuth).mockReturnValue(auth as Auth);
  });

  // Shows how each provider's fields land in the two slots. Google puts the ID token in `token`
  // and the access token in `secret`, while Facebook and Twitter put the access token in `token`.
  // A value the provider lacks becomes an empty string, not null: Google with an access token
  // alone gives `token: ''`.
  it.each<[string, AuthCredential, { providerId: string; token: string; secret: string }]>([
    [
      'Google, both tokens',
      { providerId: 'google.com', idToken: 'google-id', accessToken: 'google-access' },
      { providerId: 'google.com', token: 'google-id', secret: 'google-access' },
    ],
    [
      'Google, an access token alone',
      { providerId: 'google.com', idToken: null, accessToken: 'google-access' },
      { providerId: 'google.com', token: '', secret: 'google-access' },
    ],
    [
      'Twitter',
      { providerId: 'twitter.com', accessToken: 'oauth-token', secret: 'oauth-secret' },
      { providerId: 'twitter.com', token: 'oauth-token', secret: 'oauth-secret' },
    ],
    [
      'Facebook',
      { providerId: 'facebook.com', accessToken: 'facebook-access' },
      { providerId: 'facebook.com', token: 'facebook-access', secret: '' },
    ],
    [
      'Apple',
      { providerId: 'apple.com', signInMethod: 'oauth', idToken: 'apple-id', rawNonce: 'raw' },
      { providerId: 'apple.com', token: 'apple-id', secret: 'raw' },
    ],
  ])('signs in with the RNFB credential of %s', async (_name, credential, slots) => {
    await new ReactNativeFirebaseAuth().signInWithCredential(credential);
    // The provider and the token and secret slots are what RNFB's native side reads.
    expect(jest.mocked(signInWithCredential).mock.calls).toStrictEqual([
      [auth, expect.objectContaining(slots)],
    ]);
  });

  // These credentials hold nothing to sign in with. Facebook's empty string counts as missing just
  // as the null tokens do, and Apple's nonce does not make up for a missing ID token.
  it.each<[string, AuthCredential]>([
    ['a cancelled Google sign-in', { providerId: 'google.com', idToken: null, accessToken: null }],
    ['Facebook without a token', { providerId: 'facebook.com', accessToken: '' }],
    [
      'Apple without an ID token',
      { providerId: 'apple.com', signInMethod: 'oauth', idToken: null, rawNonce: 'raw' },
    ],
  ])('refuses %s as a Firebase error that the core recognises', async (_name, credential) => {
    // Catching turns the rejection into a value. If the sign-in wrongly succeeded, `failure` would
    // be its result and the code check below would fail.
    const failure: unknown = await new ReactNativeFirebaseAuth()
      .signInWithCredential(credential)
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 'auth/invalid-credential' });
    expect(isFirebaseAuthError(failure)).toBe(true);
    // The refusal has to come from the adapter itself, before RNFB is asked.
    expect(signInWithCredential).not.toHaveBeenCalled();
  });

  it("hands on RNFB's failures with Firebase's message, the code beside it", async () => {
    // RNFB's own error class, as its native side's failure makes it.
    const { default: NativeFirebaseError } = jest.requireActual<{
      default: new (native: object, stack: string, namespace: string) => Error;
    }>('@react-native-firebase/app/dist/module/internal/NativeFirebaseError');
    const native = new NativeFirebaseError(
      { userInfo: { code: 'user-disabled', message: 'The user account has been disabled.' } },
      '',
      'auth',
    );
    // Rejects once only, because a standing rejection would outlive clearAllMocks and reach later
    // tests.
    jest.mocked(signInWithCredential).mockRejectedValueOnce(native);
    const credential: AuthCredential = { providerId: 'facebook.com', accessToken: 'access' };

    const failure: unknown = await new ReactNativeFirebaseAuth()
      .signInWithCredential(credential)
      .catch((error: unknown) => error);

    // Confirms the premise: RNFB puts the code in brackets before the text. Without this check the
    // next expectation could pass although there was no prefix to remove.
    expect(native.message).toBe('[auth/user-disabled] The user account has been disabled.');
    expect(failure).toMatchObject({
      code: 'auth/user-disabled',
      message: 'The user account has been disabled.',
    });
    expect(isFirebaseAuthError(failure)).toBe(true);
  });

  it("signs out, and gives the current user's ID token as RNFB does", async () => {
    const user: Partial<User> = { uid: 'user-1' };
    jest.mocked(getIdToken).mockResolvedValue('firebase-id-token');
    const firebaseAuth = new ReactNativeFirebaseAuth();
    await firebaseAuth.signOut();
    expect(jest.mocked(signOut).mock.calls).toStrictEqual([[auth]]);
    expect(firebaseAuth.currentUser).toBeNull();
    // The adapter made above is kept while getAuth starts to answer with another object. It
    // therefore has to ask for the auth instance anew; one remembered from the earlier calls would
    // still report no user.
    auth = { currentUser: user as User };
    jest.mocked(getAuth).mockReturnValue(auth as Auth);
    expect(await firebaseAuth.currentUser?.getIdToken(true)).toBe('firebase-id-token');
    // The `true` that asks for a forced refresh must reach RNFB together with the native user
    // object.
    expect(jest.mocked(getIdToken).mock.calls).toStrictEqual([[user, true]]);
  });
});

/*
 * Checks how the three sign-in adapters translate between the core's requests and the Google,
 * Facebook and Apple libraries. Each test scripts the library's answer, calls the adapter, and
 * compares both the translated result and the arguments that the library received. The library
 * objects are shared by the whole file, so recorded calls are cleared before each test and
 * replaced properties are restored afterwards.
 */
import {
  appleAuthAndroid,
  type AndroidSigninResponse,
} from '@invertase/react-native-apple-authentication';
import { GoogleSignin, type SignInResponse } from '@react-native-google-signin/google-signin';
import type {
  AppleIdAuthorizationScope,
  FacebookLoginResult,
  GoogleSignInAuthentication,
  GoogleSignInConfig,
} from '@zelvo/core';
import AccessToken from 'react-native-fbsdk-next/src/FBAccessToken';
import LoginManager from 'react-native-fbsdk-next/src/FBLoginManager';
import {
  AppleSignInNotSupportedError,
  InvertaseAppleSignIn,
} from '../../src/adapters/apple_sign_in';
import { FbsdkFacebookLogin } from '../../src/adapters/facebook_login';
import { ReactNativeGoogleSignIn } from '../../src/adapters/google_sign_in';

/**
 * jest.mocked changes only the type. These four objects must already be mocks, or setting answers
 * on them below would fail.
 */
const google = jest.mocked(GoogleSignin);
const loginManager = jest.mocked(LoginManager);
const accessToken = jest.mocked(AccessToken);
const apple = jest.mocked(appleAuthAndroid);

// The tests compare whole lists of calls, so a call left over from an earlier test would make them
// fail.
beforeEach(() => {
  jest.clearAllMocks();
});

// Puts back `isSupported`, which the last Apple test replaces.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('Google', () => {
  /** What the core asks for: the Firebase options of this app's builds have no client ids. */
  const coreConfig: GoogleSignInConfig = {
    clientId: undefined,
    scopes: [],
    signInOption: 'standard',
    hostedDomain: undefined,
    serverClientId: undefined,
    forceCodeForRefreshToken: false,
  };

  it('configures the process-wide sign-in with what the core gives', () => {
    new ReactNativeGoogleSignIn().createClient(coreConfig);
    // `serverClientId` is passed on as `webClientId`, while `clientId` and `signInOption` are not
    // passed at all. The comparison is strict, so keys whose value is undefined must still be
    // present.
    expect(google.configure.mock.calls).toStrictEqual([
      [
        {
          scopes: [],
          webClientId: undefined,
          offlineAccess: false,
          hostedDomain: undefined,
          forceCodeForRefreshToken: false,
        },
      ],
    ]);
  });

  // The successful response carries a null `idToken`, yet "google-id" is expected: the tokens have
  // to come from getTokens, not from the sign-in response.
  it.each<[string, SignInResponse, GoogleSignInAuthentication | null]>([
    ['a cancel is no account', { type: 'cancelled', data: null }, null],
    [
      "an account gives getTokens' tokens",
      {
        type: 'success',
        data: {
          user: {
            id: '1',
            name: null,
            email: 'ada@example.org',
            photo: null,
            familyName: null,
            givenName: null,
          },
          scopes: [],
          idToken: null,
          serverAuthCode: null,
        },
      },
      { accessToken: 'google-access', idToken: 'google-id' },
    ],
  ])('signs out, then signs in: %s', async (_name, response, authentication) => {
    google.signOut.mockResolvedValue(null);
    google.signIn.mockResolvedValue(response);
    google.getTokens.mockResolvedValue({ accessToken: 'google-access', idToken: 'google-id' });
    const client = new ReactNativeGoogleSignIn().createClient(coreConfig);
    await client.signOut();
    const account = await client.signIn();
    // A cancelled sign-in resolves with null instead of throwing, so there is no account to ask
    // for tokens.
    expect(account === null ? null : await account.authentication()).toEqual(authentication);
    // The test signs out once itself, so a count of one also shows that signIn adds no sign-out of
    // its own.
    expect(google.signOut.mock.calls).toHaveLength(1);
  });
});

describe('Facebook', () => {
  // Partial, because only these two fields are filled in; the cast below presents it as a full
  // token.
  const token: Partial<AccessToken> = { accessToken: 'facebook-access', userID: '42' };

  // Each row carries a function that the test runs, not answers set while the table is built.
  // Otherwise the rows would overwrite one another and the last would decide every case.
  it.each<[string, () => void, FacebookLoginResult]>([
    [
      'cancelled',
      () => {
        loginManager.logInWithPermissions.mockResolvedValue({ isCancelled: true });
      },
      { status: 'cancelled', accessToken: null },
    ],
    [
      'failed',
      () => {
        // The rejection must become a "failed" result; the error itself is not passed on to the
        // caller.
        loginManager.logInWithPermissions.mockRejectedValue(new Error('denied'));
      },
      { status: 'failed', accessToken: null },
    ],
    [
      'success',
      () => {
        loginManager.logInWithPermissions.mockResolvedValue({ isCancelled: false });
        accessToken.getCurrentAccessToken.mockResolvedValue(token as AccessToken);
      },
      { status: 'success', accessToken: { tokenString: 'facebook-access' } },
    ],
    [
      'success without a current token',
      () => {
        loginManager.logInWithPermissions.mockResolvedValue({ isCancelled: false });
        // A login that was not cancelled still counts as a success when no token can be read, so
        // callers must handle "success" with a null token.
        accessToken.getCurrentAccessToken.mockResolvedValue(null);
      },
      { status: 'success', accessToken: null },
    ],
  ])('a login that ends %s', async (_name, script, expected) => {
    script();
    const result = await new FbsdkFacebookLogin().login(
      ['email', 'public_profile'],
      'NATIVE_WITH_FALLBACK',
    );
    expect(result).toEqual(expected);
    // The core's upper-case behaviour name is translated into the library's lower-case one. The
    // permissions below travel as a single array argument.
    expect(loginManager.setLoginBehavior.mock.calls).toStrictEqual([['native_with_fallback']]);
    expect(loginManager.logInWithPermissions.mock.calls).toStrictEqual([
      [['email', 'public_profile']],
    ]);
  });
});

describe('Apple', () => {
  const webAuthenticationOptions = {
    clientId: 'test.zelvo.demo.signin',
    redirectUri: 'https://demo-zelvo.firebaseapp.com/__/auth/handler',
  };
  // Holds a state and a code besides the ID token, but the credential expected below is built from
  // `id_token` alone.
  const response: AndroidSigninResponse = { state: 'state', code: 'code', id_token: 'apple-id' };

  // The last column is the part of the configuration that varies. Both scopes together become
  // "ALL", and a single one becomes "EMAIL" or "NAME". With a null state the key must be absent,
  // since the strict comparison would reject `state: undefined`.
  it.each<[AppleIdAuthorizationScope[], string | null, object]>([
    [['email', 'fullName'], null, { scope: 'ALL' }],
    [['email'], 'state-1', { scope: 'EMAIL', state: 'state-1' }],
    [['fullName'], null, { scope: 'NAME' }],
  ])(
    'runs the web flow for %j with state %j, and gives its ID token',
    async (scopes, state, options) => {
      apple.signIn.mockResolvedValue(response);
      const credential = await new InvertaseAppleSignIn().getAppleIdCredential({
        scopes,
        nonce: 'nonce-digest',
        rawNonce: 'raw-nonce',
        state,
        webAuthenticationOptions,
      });
      expect(credential).toEqual({ identityToken: 'apple-id' });
      expect(apple.configure.mock.calls).toStrictEqual([
        [
          {
            ...webAuthenticationOptions,
            responseType: 'ALL',
            // The library hashes what it is given into the digest Apple gets.
            nonce: 'raw-nonce',
            ...options,
          },
        ],
      ]);
    },
  );

  it('gives no identity token where the library reports an empty one', async () => {
    // Only `id_token` differs from the shared response, so the credential must hold null even
    // though a state and a code came back.
    apple.signIn.mockResolvedValue({ ...response, id_token: '' });
    const credential = await new InvertaseAppleSignIn().getAppleIdCredential({
      scopes: ['fullName'],
      nonce: 'nonce-digest',
      rawNonce: 'raw-nonce',
      state: null,
      webAuthenticationOptions,
    });
    expect(credential).toEqual({ identityToken: null });
  });

  it('fails before any flow where the device does not support it', async () => {
    // Replaces the property on the shared library object for this test only; the afterEach hook
    // restores it.
    jest.replaceProperty(appleAuthAndroid, 'isSupported', false);
    await expect(
      new InvertaseAppleSignIn().getAppleIdCredential({
        scopes: ['email', 'fullName'],
        nonce: 'nonce-digest',
        rawNonce: 'raw-nonce',
        state: null,
        webAuthenticationOptions,
      }),
    ).rejects.toBeInstanceOf(AppleSignInNotSupportedError);
    // No configure call is recorded, so the support check has to come before the library is
    // touched, not after a flow has been prepared.
    expect(apple.configure.mock.calls).toStrictEqual([]);
  });
});

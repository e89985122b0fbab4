import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GenericException } from '../../src/accounts/domain/exceptions/generic_exception';
import { sha256ofString } from '../../src/accounts/nonce';
import { SocialAuthType } from '../../src/accounts/social_auth_type';
import { SocialSignIn } from '../../src/accounts/social_sign_in';
import { demoBuildSettings } from '../../src/config/demo_settings';
import { installBuildSettings } from '../../src/config/installed_settings';
import type { AuthSessionResult } from '../../src/platform/auth_session';
import { fakePlatform, type FakePlatform } from '../fakes/fake_platform';
import { ScriptedAuthSession } from '../fakes/scripted_auth_session';
import { RecordingHttpServer } from '../support/recording_http_server';

let twitter: RecordingHttpServer;

beforeAll(async () => {
  twitter = await RecordingHttpServer.start();
  installBuildSettings({
    ...demoBuildSettings,
    signIn: { ...demoBuildSettings.signIn, twitterOAuthBaseUrl: `${twitter.origin}/oauth` },
  });
});
afterAll(async () => {
  await twitter.close();
});
beforeEach(() => {
  twitter.requests.length = 0;
  // One answer serves both token requests: a token pair the provider confirms.
  twitter.answer = {
    kind: 'answer',
    status: 200,
    contentType: 'application/x-www-form-urlencoded',
    body: 'oauth_token=tw-token&oauth_token_secret=tw-secret&oauth_callback_confirmed=true',
  };
});

function signInOver(fakes: FakePlatform, authSession?: ScriptedAuthSession): SocialSignIn {
  return new SocialSignIn({ ...fakes.platform, authSession: authSession ?? fakes.authSession });
}

const authorised = (): AuthSessionResult => ({
  type: 'success',
  url: 'zelvo-app-twitter://?oauth_token=tw-token&oauth_verifier=tw-verifier',
});

describe('loginWithSocial', () => {
  it.each([
    [
      'google',
      SocialAuthType.google,
      { providerId: 'google.com', accessToken: 'google-access', idToken: 'google-id' },
    ],
    ['facebook', SocialAuthType.facebook, { providerId: 'facebook.com', accessToken: 'fb-access' }],
    [
      'twitter',
      SocialAuthType.twitter,
      { providerId: 'twitter.com', accessToken: 'tw-token', secret: 'tw-secret' },
    ],
  ] as const)(
    '%s signs the previous user out, then in with the provider credential, and yields the ID token',
    async (_name, type, credential) => {
      const fakes = fakePlatform();
      const token = await signInOver(fakes, new ScriptedAuthSession(authorised)).login(type);
      expect(fakes.log.entries[0]).toBe('auth signOut');
      expect(fakes.auth.credentials).toEqual([credential]);
      expect(token).toBe(`id-token-for-${credential.providerId}`);
    },
  );

  it('sets up a Google client without client id or scopes and signs its account out first', async () => {
    const fakes = fakePlatform();
    await signInOver(fakes).login(SocialAuthType.google);
    expect(fakes.googleSignIn.configs).toEqual([
      {
        clientId: undefined,
        scopes: [],
        signInOption: 'standard',
        hostedDomain: undefined,
        serverClientId: undefined,
        forceCodeForRefreshToken: false,
      },
    ]);
    expect(fakes.log.entries).toEqual([
      'auth signOut',
      'google signOut',
      'google signIn',
      'auth signInWithCredential google.com',
    ]);
  });

  it('takes a cancelled Google sign-in to Firebase with an empty credential, which refuses it', async () => {
    const fakes = fakePlatform();
    fakes.googleSignIn.account = null;
    fakes.auth.accepts = (credential) =>
      credential.providerId !== 'google.com' || credential.idToken !== null;
    await expect(signInOver(fakes).login(SocialAuthType.google)).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    expect(fakes.auth.credentials).toEqual([
      { providerId: 'google.com', accessToken: null, idToken: null },
    ]);
  });

  it('asks Facebook for email and public profile, native with fallback', async () => {
    const fakes = fakePlatform();
    fakes.facebookLogin.result = { status: 'success', accessToken: null };
    await signInOver(fakes).login(SocialAuthType.facebook);
    expect(fakes.facebookLogin.logins).toEqual([
      { permissions: ['email', 'public_profile'], behavior: 'NATIVE_WITH_FALLBACK' },
    ]);
    expect(fakes.auth.credentials).toEqual([{ providerId: 'facebook.com', accessToken: '' }]);
  });

  it.each(['cancelled', 'failed', 'operationInProgress'] as const)(
    'a Facebook login that is %s fails with GenericException after the sign-out',
    async (status) => {
      const fakes = fakePlatform();
      fakes.facebookLogin.result = { status, accessToken: null };
      await expect(signInOver(fakes).login(SocialAuthType.facebook)).rejects.toThrow(
        GenericException,
      );
      expect(fakes.log.entries).toEqual(['auth signOut']);
    },
  );

  it.each<[string, () => AuthSessionResult]>([
    ['the user cancels', () => ({ type: 'cancel' })],
    ['the user denies', () => ({ type: 'success', url: 'zelvo-app-twitter://?denied=tw-token' })],
  ])('a Twitter sign-in in which %s fails with GenericException', async (_name, answer) => {
    const fakes = fakePlatform();
    const login = signInOver(fakes, new ScriptedAuthSession(answer)).login(SocialAuthType.twitter);
    await expect(login).rejects.toThrow(GenericException);
    expect(fakes.auth.credentials).toEqual([]);
  });

  it('a Twitter sign-in whose provider fails fails with GenericException', async () => {
    twitter.answer = { kind: 'answer', status: 500, contentType: 'text/plain', body: 'down' };
    const fakes = fakePlatform();
    await expect(
      signInOver(fakes, new ScriptedAuthSession(authorised)).login(SocialAuthType.twitter),
    ).rejects.toThrow(GenericException);
  });

  it('sends Apple the digest of the nonce and Firebase the nonce itself', async () => {
    const fakes = fakePlatform();
    await signInOver(fakes).login(SocialAuthType.apple);
    const [request] = fakes.appleSignIn.requests;
    const [credential] = fakes.auth.credentials;
    expect(request).toMatchObject({
      scopes: ['email', 'fullName'],
      state: null,
      webAuthenticationOptions: {
        clientId: 'test.zelvo.demo.signin',
        redirectUri: 'https://demo-zelvo.firebaseapp.com/__/auth/handler',
      },
    });
    if (credential?.providerId !== 'apple.com') throw new Error('expected an Apple credential');
    expect(credential.signInMethod).toBe('oauth');
    expect(credential.idToken).toBe('apple-identity');
    expect(credential.rawNonce).toHaveLength(32);
    expect(request?.nonce).toBe(sha256ofString(credential.rawNonce));
    expect(request?.rawNonce).toBe(credential.rawNonce);
  });

  it('ends with the Apple error, after the sign-out, when the user cancels', async () => {
    const fakes = fakePlatform();
    fakes.appleSignIn.answer = () => Promise.reject(new Error('AuthorizationError: canceled'));
    await expect(signInOver(fakes).login(SocialAuthType.apple)).rejects.toThrow('canceled');
    expect(fakes.log.entries).toEqual(['auth signOut']);
  });

  it('yields nothing when no user is signed in afterwards', async () => {
    const fakes = fakePlatform();
    const signIn = new SocialSignIn({
      ...fakes.platform,
      auth: {
        signOut: () => fakes.auth.signOut(),
        signInWithCredential: async () => undefined,
        currentUser: null,
      },
    });
    await expect(signIn.login(SocialAuthType.facebook)).resolves.toBeUndefined();
  });

  it('fails when the sign-out fails, before any provider is asked', async () => {
    const fakes = fakePlatform();
    fakes.auth.signOutFailure = Object.assign(new Error('network'), {
      code: 'auth/network-request-failed',
    });
    await expect(signInOver(fakes).login(SocialAuthType.google)).rejects.toMatchObject({
      code: 'auth/network-request-failed',
    });
    expect(fakes.googleSignIn.configs).toEqual([]);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { NavigationActionPolicy } from '../../src/platform/web_view_events';
import { deferred } from '../fakes/deferred';
import { ScriptedAuthSession } from '../fakes/scripted_auth_session';
import { demo, installDemoBuild } from '../support/demo_build';
import { decide, screenFixture, type ScreenFixture } from '../support/screen_fixture';

installDemoBuild();

/** The address the site's sign-in page opens for a provider, on the Firebase auth domain. */
function authHandler(providerId: string | undefined, host: string = demo.authDomain): string {
  const provider = providerId === undefined ? '' : `&providerId=${providerId}`;
  return `https://${host}/__/auth/handler?apiKey=x${provider}`;
}

function requestAddress(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

/** Twitter's OAuth endpoints as the demo platform answers them, without the network. */
const twitterProviderFetch: typeof globalThis.fetch = async (input) => {
  const address = requestAddress(input);
  if (address.endsWith('/request_token')) {
    return new Response(
      'oauth_token=request-token&oauth_token_secret=request-secret&oauth_callback_confirmed=true',
    );
  }
  if (address.endsWith('/access_token')) {
    return new Response('oauth_token=twitter-access&oauth_token_secret=twitter-secret');
  }
  return new Response('', { status: 404 });
};

/** The user authorises the app in the Twitter tab. */
function withTwitterUserWhoAuthorises(fixture: ScreenFixture): void {
  fixture.platform.fetch = twitterProviderFetch;
  fixture.platform.authSession = new ScriptedAuthSession((url, redirectUrl) => {
    const token = new URL(url).searchParams.get('oauth_token') ?? '';
    return { type: 'success', url: `${redirectUrl}?oauth_token=${token}&oauth_verifier=v-1` };
  });
}

let log: MockInstance<typeof console.log>;
let errors: MockInstance<typeof console.error>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

function consoleLines(): string[] {
  return [...log.mock.calls, ...errors.mock.calls].map((call) => call.map(String).join(' '));
}

function signInDebugLines(): string[] {
  return consoleLines().filter((line) => line.endsWith('auth fired'));
}

function toasts(fixture: ScreenFixture): string[] {
  return fixture.toastOverlay.inserted.map((toast) => toast.message);
}

describe('a sign-in address of a known provider', () => {
  it.each([
    {
      providerId: 'google.com',
      debugLine: 'Google auth fired',
      nativeSignIns: (fixture: ScreenFixture) => fixture.googleSignIn.configs.length,
    },
    {
      providerId: 'facebook.com',
      debugLine: 'Facebook auth fired',
      nativeSignIns: (fixture: ScreenFixture) => fixture.facebookLogin.logins.length,
    },
    {
      providerId: 'twitter.com',
      debugLine: 'Twitter auth fired',
      nativeSignIns: (fixture: ScreenFixture) => fixture.platform.authSession.opened.length,
    },
    {
      providerId: 'apple.com',
      debugLine: undefined,
      nativeSignIns: (fixture: ScreenFixture) => fixture.appleSignIn.requests.length,
    },
  ])(
    '$providerId signs in natively and loads the sign-in page with the token',
    async ({ providerId, debugLine, nativeSignIns }) => {
      const fixture = await screenFixture();
      withTwitterUserWhoAuthorises(fixture);
      const token = `id-token-for-${providerId}`;

      await expect(decide(fixture, authHandler(providerId))).resolves.toBe(
        NavigationActionPolicy.CANCEL,
      );

      expect(nativeSignIns(fixture)).toBe(1);
      expect(fixture.auth.credentials.map((credential) => credential.providerId)).toEqual([
        providerId,
      ]);
      expect(fixture.controller.loaded).toEqual([`${demo.authUrlWithToken}${token}`]);
      expect(fixture.urlOpener.asked).toEqual([]);
      expect(signInDebugLines()).toEqual(debugLine === undefined ? [] : [debugLine]);
      expect(toasts(fixture)).toEqual([]);
      expect(consoleLines().filter((line) => line.includes(token))).toEqual([]);
      expect(fixture.screen.isSocialAuthInProgress).toBe(false);
    },
  );

  it.each(['google.com', 'facebook.com', 'twitter.com', 'apple.com'])(
    '%s loads the sign-in page with an empty token when Firebase signs in no user',
    async (providerId) => {
      const fixture = await screenFixture();
      withTwitterUserWhoAuthorises(fixture);
      vi.spyOn(fixture.auth, 'signInWithCredential').mockResolvedValue(undefined);

      await decide(fixture, authHandler(providerId));

      expect(fixture.auth.currentUser).toBeNull();
      expect(fixture.controller.loaded).toEqual([demo.authUrlWithToken]);
      expect(toasts(fixture)).toEqual([]);
    },
  );

  it('counts on a subdomain of the auth domain', async () => {
    const fixture = await screenFixture();

    await decide(fixture, authHandler('google.com', `accounts.${demo.authDomain}`));

    expect(fixture.controller.loaded).toEqual([`${demo.authUrlWithToken}id-token-for-google.com`]);
    expect(fixture.urlOpener.asked).toEqual([]);
  });

  it('still reaches Firebase with no Google tokens when the user cancels the account choice', async () => {
    const fixture = await screenFixture();
    fixture.googleSignIn.account = null;

    await decide(fixture, authHandler('google.com'));

    expect(fixture.auth.credentials).toEqual([
      { providerId: 'google.com', accessToken: null, idToken: null },
    ]);
  });

  it('signs in but loads nothing and shows nothing when the web view does not exist yet', async () => {
    const fixture = await screenFixture({ created: false });

    await expect(decide(fixture, authHandler('google.com'))).resolves.toBe(
      NavigationActionPolicy.CANCEL,
    );

    expect(fixture.auth.credentials).toHaveLength(1);
    expect(fixture.controller.loaded).toEqual([]);
    expect(toasts(fixture)).toEqual([]);
    expect(fixture.screen.isSocialAuthInProgress).toBe(false);
  });
});

describe('a sign-in address of no known provider', () => {
  it.each([
    ['an unknown provider', 'github.com'],
    ['a provider in capitals', 'Google.com'],
    ['an empty provider', ''],
  ])('%s loads the sign-in page with an empty token', async (_name, providerId) => {
    const fixture = await screenFixture();

    await expect(decide(fixture, authHandler(providerId))).resolves.toBe(
      NavigationActionPolicy.CANCEL,
    );

    expect(fixture.controller.loaded).toEqual([demo.authUrlWithToken]);
    expect(fixture.auth.credentials).toEqual([]);
    expect(fixture.googleSignIn.configs).toEqual([]);
    expect(fixture.urlOpener.asked).toEqual([]);
  });

  it('without a provider does nothing at all', async () => {
    const fixture = await screenFixture();

    await expect(decide(fixture, authHandler(undefined))).resolves.toBe(
      NavigationActionPolicy.CANCEL,
    );

    expect(fixture.controller.loaded).toEqual([]);
    expect(fixture.auth.credentials).toEqual([]);
    expect(fixture.urlOpener.asked).toEqual([]);
    expect(toasts(fixture)).toEqual([]);
    expect(fixture.screen.isSocialAuthInProgress).toBe(false);
  });
});

describe('addresses that only look like the auth domain', () => {
  it.each([
    'https://evil.example/demo-zelvo.firebaseapp.com?providerId=google.com',
    'https://evil.example/?next=https://demo-zelvo.firebaseapp.com/__/auth/handler&providerId=google.com',
    'https://demo-zelvo.firebaseapp.com.evil.example/__/auth/handler?providerId=google.com',
    'https://demo-zelvo.firebaseapp.com@evil.example/__/auth/handler?providerId=google.com',
    'https://xdemo-zelvo.firebaseapp.com/__/auth/handler?providerId=google.com',
  ])('%s runs no sign-in and goes to the opener', async (address) => {
    const fixture = await screenFixture();

    await expect(decide(fixture, address)).resolves.toBe(NavigationActionPolicy.CANCEL);

    expect(fixture.googleSignIn.configs).toEqual([]);
    expect(fixture.auth.credentials).toEqual([]);
    expect(fixture.controller.loaded).toEqual([]);
    expect(fixture.urlOpener.asked).toEqual([new URL(address).href]);
  });
});

describe('one sign-in at a time', () => {
  it('answers a second sign-in address while one is pending without starting anything', async () => {
    const fixture = await screenFixture();
    const tokens = deferred<{ accessToken: string | null; idToken: string | null }>();
    fixture.googleSignIn.account = { authentication: () => tokens.promise };

    const first = decide(fixture, authHandler('google.com'));
    expect(fixture.screen.isSocialAuthInProgress).toBe(true);

    await expect(decide(fixture, authHandler('facebook.com'))).resolves.toBe(
      NavigationActionPolicy.CANCEL,
    );
    await expect(decide(fixture, authHandler('google.com'))).resolves.toBe(
      NavigationActionPolicy.CANCEL,
    );
    expect(fixture.facebookLogin.logins).toEqual([]);
    expect(fixture.googleSignIn.configs).toHaveLength(1);
    expect(fixture.controller.loaded).toEqual([]);
    expect(fixture.urlOpener.asked).toEqual([]);
    expect(fixture.screen.isSocialAuthInProgress).toBe(true);

    tokens.resolve({ accessToken: 'google-access', idToken: 'google-id' });

    await expect(first).resolves.toBe(NavigationActionPolicy.CANCEL);
    expect(fixture.screen.isSocialAuthInProgress).toBe(false);
    expect(fixture.auth.credentials).toHaveLength(1);
    expect(fixture.controller.loaded).toEqual([`${demo.authUrlWithToken}id-token-for-google.com`]);
  });

  it('lets a new sign-in start after one failed', async () => {
    const fixture = await screenFixture();
    fixture.facebookLogin.result = { status: 'cancelled', accessToken: null };

    await decide(fixture, authHandler('facebook.com'));
    expect(fixture.screen.isSocialAuthInProgress).toBe(false);
    await decide(fixture, authHandler('google.com'));

    expect(fixture.controller.loaded).toEqual([`${demo.authUrlWithToken}id-token-for-google.com`]);
  });
});

describe('a sign-in that fails', () => {
  it.each([
    {
      name: 'the Twitter tab closed by the user',
      providerId: 'twitter.com',
      fail: (fixture: ScreenFixture) => {
        fixture.platform.fetch = twitterProviderFetch;
      },
    },
    {
      name: 'Twitter out of reach',
      providerId: 'twitter.com',
      fail: (fixture: ScreenFixture) => {
        fixture.platform.fetch = () => Promise.reject(new TypeError('fetch failed'));
      },
    },
    {
      name: 'a cancelled Facebook login',
      providerId: 'facebook.com',
      fail: (fixture: ScreenFixture) => {
        fixture.facebookLogin.result = { status: 'cancelled', accessToken: null };
      },
    },
    {
      name: 'a cancelled Apple sign-in',
      providerId: 'apple.com',
      fail: (fixture: ScreenFixture) => {
        fixture.appleSignIn.answer = () =>
          Promise.reject(new Error('AuthorizationErrorCode.canceled'));
      },
    },
    {
      name: 'Google failing to give the tokens',
      providerId: 'google.com',
      fail: (fixture: ScreenFixture) => {
        fixture.googleSignIn.account = {
          authentication: () => Promise.reject(new Error('network_error')),
        };
      },
    },
  ])('shows "Auth error" for $name and loads nothing', async ({ providerId, fail }) => {
    const fixture = await screenFixture();
    fail(fixture);

    await expect(decide(fixture, authHandler(providerId))).resolves.toBe(
      NavigationActionPolicy.CANCEL,
    );

    expect(toasts(fixture)).toEqual(['Auth error']);
    expect(fixture.controller.loaded).toEqual([]);
    expect(fixture.urlOpener.asked).toEqual([]);
    expect(signInDebugLines()).toEqual([]);
    expect(fixture.screen.isSocialAuthInProgress).toBe(false);
  });

  it('shows Firebase own message when Firebase refuses the credential', async () => {
    const fixture = await screenFixture();
    fixture.auth.accepts = () => false;

    await decide(fixture, authHandler('google.com'));

    expect(toasts(fixture)).toEqual(['The supplied auth credential is malformed.']);
    expect(fixture.controller.loaded).toEqual([]);
    expect(fixture.screen.isSocialAuthInProgress).toBe(false);
  });

  it.each([
    [
      'a Firebase error whose message is not text',
      { code: 'auth/internal-error', message: 42 },
      '',
    ],
    ['a Firebase error without a message', { code: 'auth/network-request-failed' }, ''],
    [
      'an error with a code of another kind',
      { code: 'ERR_CANCELED', message: 'Cancelled' },
      'Auth error',
    ],
  ])('shows the right toast for %s', async (_name, thrown, toast) => {
    const fixture = await screenFixture();
    vi.spyOn(fixture.auth, 'signInWithCredential').mockRejectedValue(thrown);

    await decide(fixture, authHandler('google.com'));

    expect(toasts(fixture)).toEqual([toast]);
    expect(fixture.controller.loaded).toEqual([]);
  });

  it('shows no token in a toast or on the console', async () => {
    const fixture = await screenFixture();
    fixture.auth.accepts = () => false;

    await decide(fixture, authHandler('google.com'));
    fixture.auth.accepts = () => true;
    await decide(fixture, authHandler('facebook.com'));

    const shown = [...toasts(fixture), ...consoleLines()].join('\n');
    for (const secret of ['google-access', 'google-id', 'fb-access', 'id-token-for']) {
      expect(shown).not.toContain(secret);
    }
  });
});

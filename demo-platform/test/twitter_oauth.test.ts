import {
  demoBuildSettings,
  signRequest,
  TwitterSignIn,
  twitterEndpointsAt,
  type AuthSession,
  type OAuthParameter,
} from '@zelvo/core';
import { describe, expect, it } from 'vitest';
import { demo } from './support/demo';
import { useDemoPlatform } from './support/demo_platform_fixture';
import { get, send, type Answer } from './support/http_client';

const platform = useDemoPlatform();
const base = `http://${demo.api}/oauth`;
const callback = 'zelvo-app-twitter://';
const consumer = {
  key: 'DemoZelvoConsumerKey00001',
  secret: 'DemoZelvoConsumerSecret000000000000000000000000001',
};
let nonceCount = 0;

/** The app's platform fetch, aimed at the demo platform on loopback. */
const loopbackFetch = (async (input: string | URL, init?: RequestInit) => {
  const url = new URL(input);
  const answer = await send(platform().port, {
    host: url.host,
    path: url.pathname + url.search,
    method: init?.method ?? 'GET',
    headers: Object.fromEntries(new Headers(init?.headers).entries()),
  });
  return new Response(new Uint8Array(answer.body), { status: answer.status });
}) as typeof fetch;

/** The user's press on the authorisation page, and where the browser is then sent. */
async function decide(
  token: string,
  decision: 'authorize' | 'cancel',
): Promise<string | undefined> {
  const page = await get(platform().port, demo.api, `/oauth/authorize?oauth_token=${token}`);
  expect(page.text).toContain('Authorize Zelvo');
  const answer = await send(platform().port, {
    host: demo.api,
    path: '/oauth/authorize',
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ oauth_token: token, decision }).toString(),
  });
  expect(answer.status).toBe(302);
  return answer.headers.location;
}

function signInWith(decision: 'authorize' | 'cancel'): TwitterSignIn {
  const authSession: AuthSession = {
    openAuthSession: async (url) => {
      const location = await decide(new URL(url).searchParams.get('oauth_token') ?? '', decision);
      return location === undefined ? { type: 'cancel' } : { type: 'success', url: location };
    },
  };
  return new TwitterSignIn({
    consumerKey: demoBuildSettings.signIn.twitterConsumerKey,
    consumerSecret: demoBuildSettings.signIn.twitterConsumerSecret,
    redirectUrl: callback,
    endpoints: twitterEndpointsAt(base),
    fetch: loopbackFetch,
    authSession,
    random: { getRandomValues: (bytes) => crypto.getRandomValues(bytes) },
  });
}

interface Signing {
  readonly consumerKey?: string;
  readonly consumerSecret?: string;
  readonly token?: string;
  readonly tokenSecret?: string;
  readonly timestamp?: string;
  readonly nonce?: string;
  readonly extra?: readonly OAuthParameter[];
}

/** A POST signed as the app signs it, with any part of the signing changed. */
function postSigned(path: string, signing: Signing = {}): Promise<Answer> {
  nonceCount += 1;
  const { authorization } = signRequest({
    request: { method: 'POST', url: `${base}${path}` },
    consumerKey: signing.consumerKey ?? consumer.key,
    consumerSecret: signing.consumerSecret ?? consumer.secret,
    ...(signing.token === undefined
      ? {}
      : { token: signing.token, tokenSecret: signing.tokenSecret ?? '' }),
    timestamp: signing.timestamp ?? Math.floor(Date.now() / 1000).toString(),
    nonce: signing.nonce ?? `nonce${nonceCount}`,
    extraProtocolParameters: [...(signing.extra ?? []), ['oauth_version', '1.0']],
  });
  return send(platform().port, {
    host: demo.api,
    path: `/oauth${path}`,
    method: 'POST',
    headers: { authorization },
  });
}

interface Authorised {
  readonly token: string;
  readonly secret: string;
  readonly verifier: string;
}

async function authorisedRequestToken(): Promise<Authorised> {
  const answer = new URLSearchParams(
    (await postSigned('/request_token', { extra: [['oauth_callback', callback]] })).text,
  );
  const token = answer.get('oauth_token') ?? '';
  const location = new URL((await decide(token, 'authorize')) ?? '');
  return {
    token,
    secret: answer.get('oauth_token_secret') ?? '',
    verifier: location.searchParams.get('oauth_verifier') ?? '',
  };
}

describe("Twitter's OAuth 1.0a stand-in", () => {
  it("signs the app's Twitter sign-in in, with the user's authorisation", async () => {
    const result = await signInWith('authorize').login();
    expect(result).toEqual({
      status: 'loggedIn',
      authToken: expect.stringMatching(/^1000001-[A-Za-z0-9_-]{32}$/) as unknown,
      authTokenSecret: expect.stringMatching(/^[A-Za-z0-9_-]{32}$/) as unknown,
      errorMessage: null,
    });
  });

  it('sends the browser back with "denied" when the user cancels', async () => {
    const result = await signInWith('cancel').login();
    expect(result.status).toBe('cancelledByUser');
  });

  it('answers a request token with the callback confirmed, as a form', async () => {
    const answer = await postSigned('/request_token', { extra: [['oauth_callback', callback]] });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/x-www-form-urlencoded');
    const fields = new URLSearchParams(answer.text);
    expect([...fields.keys()]).toEqual([
      'oauth_token',
      'oauth_token_secret',
      'oauth_callback_confirmed',
    ]);
    expect(fields.get('oauth_callback_confirmed')).toBe('true');
  });

  const withCallback: readonly OAuthParameter[] = [['oauth_callback', callback]];
  const now = () => Math.floor(Date.now() / 1000);
  it.each<{ case: string; signing: Signing }>([
    { case: 'a bad signature', signing: { consumerSecret: 'not-the-secret', extra: withCallback } },
    { case: 'another consumer', signing: { consumerKey: 'SomeOtherApp', extra: withCallback } },
    { case: 'another callback', signing: { extra: [['oauth_callback', 'https://evil.example/']] } },
    { case: 'no callback', signing: {} },
    { case: 'a stale timestamp', signing: { timestamp: `${now() - 3600}`, extra: withCallback } },
    { case: 'a token on the first step', signing: { token: 'made-up', extra: withCallback } },
  ])('refuses a request token for $case', async ({ signing }) => {
    const answer = await postSigned('/request_token', signing);
    expect(answer.status).toBe(401);
    expect(answer.text).not.toContain('oauth_token');
  });

  it('refuses a nonce used before', async () => {
    // A nonce is unique per timestamp: both requests carry the same one, whichever second they are sent in.
    const signing: Signing = { nonce: 'once-only', timestamp: `${now()}`, extra: withCallback };
    expect((await postSigned('/request_token', signing)).status).toBe(200);
    expect((await postSigned('/request_token', signing)).status).toBe(401);
  });

  it('refuses a request without an OAuth Authorization header', async () => {
    const answer = await send(platform().port, {
      host: demo.api,
      path: '/oauth/request_token',
      method: 'POST',
    });
    expect(answer.status).toBe(401);
  });

  it.each<{ case: string; signing: (authorised: Authorised) => Signing }>([
    {
      case: 'a bad signature',
      signing: ({ token, verifier }) => ({
        token,
        tokenSecret: 'not-the-secret',
        extra: [['oauth_verifier', verifier]],
      }),
    },
    {
      case: 'an unknown token',
      signing: ({ secret, verifier }) => ({
        token: 'made-up',
        tokenSecret: secret,
        extra: [['oauth_verifier', verifier]],
      }),
    },
    {
      case: 'a missing verifier',
      signing: ({ token, secret }) => ({ token, tokenSecret: secret }),
    },
    {
      case: 'a wrong verifier',
      signing: ({ token, secret }) => ({
        token,
        tokenSecret: secret,
        extra: [['oauth_verifier', 'guessed']],
      }),
    },
  ])('refuses an access token for $case', async ({ signing }) => {
    const authorised = await authorisedRequestToken();
    const answer = await postSigned('/access_token', signing(authorised));
    expect(answer.status).toBe(401);
    expect(answer.text).not.toContain('oauth_token');
  });

  it('gives the access token once for a request token, and refuses its reuse', async () => {
    const { token, secret, verifier } = await authorisedRequestToken();
    const signing = (): Signing => ({
      token,
      tokenSecret: secret,
      extra: [['oauth_verifier', verifier]],
    });
    expect((await postSigned('/access_token', signing())).status).toBe(200);
    expect((await postSigned('/access_token', signing())).status).toBe(401);
  });

  it('refuses an access token for a request token the user has not authorised', async () => {
    const answer = new URLSearchParams(
      (await postSigned('/request_token', { extra: withCallback })).text,
    );
    const exchange = await postSigned('/access_token', {
      token: answer.get('oauth_token') ?? '',
      tokenSecret: answer.get('oauth_token_secret') ?? '',
      extra: [['oauth_verifier', '']],
    });
    expect(exchange.status).toBe(401);
  });
});

import { createHmac, randomBytes, webcrypto } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signRequest } from '../../src/accounts/twitter/oauth1_signature';
import {
  TwitterSignIn,
  type TwitterEndpoints,
  type TwitterSignInOptions,
} from '../../src/accounts/twitter/twitter_sign_in';
import type { AuthSessionResult } from '../../src/platform/auth_session';
import { ScriptedAuthSession, type AuthSessionScript } from '../fakes/scripted_auth_session';

const REDIRECT_URL = 'zelvo://twitter-sign-in';
const NOW_MS = 1_700_000_000_750;
const secureRandom = { getRandomValues: (bytes: Uint8Array) => webcrypto.getRandomValues(bytes) };

// Written apart from the signing module, so that the provider checks it rather than echoes it.
function encode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function parseAuthorization(header: string | undefined): Map<string, string> | undefined {
  if (header?.startsWith('OAuth ') !== true) return undefined;
  const fields = new Map<string, string>();
  for (const [, name, value] of header.slice(6).matchAll(/\s*([^=\s,]+)="([^"]*)"\s*(?:,|$)/g)) {
    if (name !== undefined && value !== undefined) {
      fields.set(decodeURIComponent(name), decodeURIComponent(value));
    }
  }
  return fields;
}

interface RequestTokenRecord {
  readonly secret: string;
  readonly verifier: string;
  exchanged: boolean;
}

interface ScriptedAnswer {
  readonly status: number;
  readonly contentType: string;
  readonly body: string;
}

/** Plays Twitter's OAuth 1.0a endpoints on 127.0.0.1 and checks every signature it receives. */
class FakeTwitterProvider {
  readonly consumerKey = 'zelvo-consumer-key';
  // Characters that must be encoded in the signing key.
  readonly consumerSecret = 'consumer secret/+&=é';
  /** The OAuth fields of every request whose signature held. */
  readonly accepted: { readonly path: string; readonly oauth: Map<string, string> }[] = [];
  /** The access tokens handed out, in order. */
  readonly accessTokens: { readonly token: string; readonly secret: string }[] = [];
  /** Answers given instead of the real ones, by path. */
  readonly scriptedAnswers = new Map<string, ScriptedAnswer>();
  private readonly requestTokens = new Map<string, RequestTokenRecord>();
  private readonly issued: string[] = [];
  private readonly seenNonces = new Set<string>();
  private readonly server: Server = createServer((request, response) => {
    void this.handle(request, response);
  });

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) =>
      this.server.close(() => {
        resolve();
      }),
    );
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  get endpoints(): TwitterEndpoints {
    return {
      requestTokenUrl: `${this.origin}/oauth/request_token`,
      authorizeUrl: `${this.origin}/oauth/authorize`,
      accessTokenUrl: `${this.origin}/oauth/access_token`,
    };
  }

  /** Every token, secret and verifier handed out, and the consumer secret. */
  get credentials(): string[] {
    return [this.consumerSecret, ...this.issued];
  }

  requestToken(token: string): RequestTokenRecord {
    const record = this.requestTokens.get(token);
    if (record === undefined) throw new Error('FakeTwitterProvider: unknown request token');
    return record;
  }

  private issue(): string {
    const value = randomBytes(16).toString('hex');
    this.issued.push(value);
    return value;
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks).toString('utf8');
    const url = new URL(request.url ?? '/', this.origin);
    const answer = (
      status: number,
      text: string,
      contentType = 'application/x-www-form-urlencoded',
    ) => response.writeHead(status, { 'Content-Type': contentType }).end(text);

    const scripted = this.scriptedAnswers.get(url.pathname);
    if (scripted !== undefined) {
      answer(scripted.status, scripted.body, scripted.contentType);
      return;
    }
    if (request.method !== 'POST') {
      answer(405, 'method not allowed', 'text/plain');
      return;
    }
    const oauth = parseAuthorization(request.headers.authorization);
    const nonce = oauth?.get('oauth_nonce') ?? '';
    if (
      oauth?.get('oauth_consumer_key') !== this.consumerKey ||
      oauth.get('oauth_signature_method') !== 'HMAC-SHA1' ||
      !['1.0', undefined].includes(oauth.get('oauth_version')) ||
      !/^\d+$/.test(oauth.get('oauth_timestamp') ?? '') ||
      nonce === '' ||
      this.seenNonces.has(nonce)
    ) {
      answer(401, 'bad request', 'text/plain');
      return;
    }
    this.seenNonces.add(nonce);

    const token = oauth.get('oauth_token');
    const record = token === undefined ? undefined : this.requestTokens.get(token);
    if (!this.signatureHolds(url, request, body, oauth, record?.secret ?? '')) {
      answer(401, 'invalid signature', 'text/plain');
      return;
    }

    if (url.pathname === '/oauth/request_token' && token === undefined) {
      if (oauth.get('oauth_callback') === undefined) {
        answer(401, 'callback missing', 'text/plain');
        return;
      }
      this.accepted.push({ path: url.pathname, oauth });
      const [newToken, secret, verifier] = [this.issue(), this.issue(), this.issue()];
      this.requestTokens.set(newToken, { secret, verifier, exchanged: false });
      answer(
        200,
        `oauth_token=${newToken}&oauth_token_secret=${secret}&oauth_callback_confirmed=true`,
      );
      return;
    }
    if (url.pathname === '/oauth/access_token') {
      if (record === undefined || record.exchanged) {
        answer(401, 'unknown or used token', 'text/plain');
        return;
      }
      if (oauth.get('oauth_verifier') !== record.verifier) {
        answer(401, 'bad verifier', 'text/plain');
        return;
      }
      record.exchanged = true;
      this.accepted.push({ path: url.pathname, oauth });
      const accessToken = { token: this.issue(), secret: this.issue() };
      this.accessTokens.push(accessToken);
      answer(
        200,
        `oauth_token=${accessToken.token}&oauth_token_secret=${accessToken.secret}&user_id=1`,
      );
      return;
    }
    answer(404, 'not found', 'text/plain');
  }

  private signatureHolds(
    url: URL,
    request: IncomingMessage,
    body: string,
    oauth: Map<string, string>,
    tokenSecret: string,
  ): boolean {
    const isForm = request.headers['content-type']?.startsWith('application/x-www-form-urlencoded');
    const parameters = [
      ...url.searchParams,
      ...(isForm === true ? new URLSearchParams(body) : []),
      ...[...oauth].filter(([name]) => name !== 'oauth_signature' && name !== 'realm'),
    ]
      .map(([name, value]) => [encode(name), encode(value)] as const)
      .sort(([nameA, valueA], [nameB, valueB]) =>
        nameA === nameB ? (valueA < valueB ? -1 : 1) : nameA < nameB ? -1 : 1,
      )
      .map(([name, value]) => `${name}=${value}`)
      .join('&');
    const baseString = [
      request.method ?? '',
      encode(`${this.origin}${url.pathname}`),
      encode(parameters),
    ].join('&');
    const expected = createHmac('sha1', `${encode(this.consumerSecret)}&${encode(tokenSecret)}`)
      .update(baseString)
      .digest('base64');
    return oauth.get('oauth_signature') === expected;
  }
}

function redirectWith(parameters: Record<string, string>): AuthSessionResult {
  return { type: 'success', url: `${REDIRECT_URL}?${new URLSearchParams(parameters).toString()}` };
}

function requestTokenOf(url: string): string {
  return new URL(url).searchParams.get('oauth_token') ?? '';
}

/** The user approves: the browser comes back with the token and the verifier the provider issued. */
function approve(provider: FakeTwitterProvider): AuthSessionScript {
  return (url) => {
    const token = requestTokenOf(url);
    return redirectWith({
      oauth_token: token,
      oauth_verifier: provider.requestToken(token).verifier,
    });
  };
}

// A browser's fetch throws when called on any receiver but the global object.
function browserLikeFetch(
  this: unknown,
  input: RequestInfo | URL,
  init?: RequestInit,
): Promise<Response> {
  if (this !== undefined && this !== globalThis) {
    return Promise.reject(new TypeError('Illegal invocation'));
  }
  return fetch(input, init);
}

let provider: FakeTwitterProvider;
let closedPort: number;

beforeAll(async () => {
  // A port that was just free and is closed again: nothing answers there.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closedPort = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => {
    server.close(() => {
      resolve();
    });
  });
});

beforeEach(async () => {
  provider = new FakeTwitterProvider();
  await provider.start();
});

afterEach(async () => {
  await provider.stop();
});

function signIn(script: AuthSessionScript, overrides: Partial<TwitterSignInOptions> = {}) {
  const authSession = new ScriptedAuthSession(script);
  const twitter = new TwitterSignIn({
    consumerKey: provider.consumerKey,
    consumerSecret: provider.consumerSecret,
    redirectUrl: REDIRECT_URL,
    endpoints: provider.endpoints,
    fetch: browserLikeFetch,
    authSession,
    random: secureRandom,
    now: () => NOW_MS,
    ...overrides,
  });
  return { authSession, twitter };
}

describe('TwitterSignIn against a local provider', () => {
  it('signs in with the access token and secret the provider issued', async () => {
    const { authSession, twitter } = signIn(approve(provider));

    const result = await twitter.login();

    const [requestStep, accessStep] = provider.accepted;
    const requestToken = requestTokenOf(authSession.opened[0]?.url ?? '');
    expect(authSession.opened).toEqual([
      {
        url: `${provider.endpoints.authorizeUrl}?oauth_token=${requestToken}`,
        redirectUrl: REDIRECT_URL,
      },
    ]);
    expect(provider.accepted.map(({ path }) => path)).toEqual([
      '/oauth/request_token',
      '/oauth/access_token',
    ]);
    expect(requestStep?.oauth.get('oauth_callback')).toBe(REDIRECT_URL);
    expect(requestStep?.oauth.get('oauth_timestamp')).toBe('1700000000');
    expect(requestStep?.oauth.get('oauth_nonce')).toMatch(/^[0-9A-Za-z\-._]{32}$/);
    expect(accessStep?.oauth.get('oauth_token')).toBe(requestToken);
    expect(accessStep?.oauth.get('oauth_verifier')).toBe(
      provider.requestToken(requestToken).verifier,
    );
    expect(result).toEqual({
      status: 'loggedIn',
      authToken: provider.accessTokens[0]?.token,
      authTokenSecret: provider.accessTokens[0]?.secret,
      errorMessage: null,
    });
  });

  it.each<{ name: string; script: AuthSessionScript }>([
    { name: 'closes the browser', script: () => ({ type: 'cancel' }) },
    { name: 'dismisses the browser', script: () => ({ type: 'dismiss' }) },
    {
      name: 'declines on the provider',
      script: (url) => redirectWith({ denied: requestTokenOf(url) }),
    },
  ])('reports a cancel when the user $name', async ({ script }) => {
    const result = await signIn(script).twitter.login();

    expect(result).toEqual({
      status: 'cancelledByUser',
      authToken: null,
      authTokenSecret: null,
      errorMessage: null,
    });
    expect(provider.accepted.map(({ path }) => path)).toEqual(['/oauth/request_token']);
  });

  it.each<{
    name: string;
    arrange?: () => void;
    script?: () => AuthSessionScript;
    options?: () => Partial<TwitterSignInOptions>;
    message: string;
  }>([
    {
      name: 'the consumer secret is wrong',
      options: () => ({ consumerSecret: 'not the consumer secret' }),
      message: 'Request token: HTTP 401',
    },
    {
      name: 'the request token was already exchanged',
      // Someone else exchanges the token while the browser is open.
      script: () => async (url, redirectUrl) => {
        const token = requestTokenOf(url);
        const { verifier, secret } = provider.requestToken(token);
        const { authorization } = signRequest({
          request: { method: 'POST', url: provider.endpoints.accessTokenUrl },
          consumerKey: provider.consumerKey,
          consumerSecret: provider.consumerSecret,
          token,
          tokenSecret: secret,
          timestamp: '1700000000',
          nonce: 'an-earlier-exchange',
          extraProtocolParameters: [['oauth_verifier', verifier]],
        });
        const first = await fetch(provider.endpoints.accessTokenUrl, {
          method: 'POST',
          headers: { Authorization: authorization },
        });
        expect(first.status).toBe(200);
        return approve(provider)(url, redirectUrl);
      },
      message: 'Access token: HTTP 401',
    },
    {
      name: 'the redirect lacks the verifier',
      script: () => (url) => redirectWith({ oauth_token: requestTokenOf(url) }),
      message: 'Authorize: missing verifier',
    },
    {
      name: 'the verifier is not the one issued',
      script: () => (url) =>
        redirectWith({ oauth_token: requestTokenOf(url), oauth_verifier: 'guessed' }),
      message: 'Access token: HTTP 401',
    },
    {
      name: 'the redirect carries another token',
      script: () => (url) =>
        redirectWith({
          oauth_token: 'some-other-token',
          oauth_verifier: provider.requestToken(requestTokenOf(url)).verifier,
        }),
      message: 'Authorize: token mismatch',
    },
    {
      name: 'the browser fails',
      script: () => () => Promise.reject(new Error('no browser')),
      message: 'Authorize: browser failed',
    },
    {
      name: 'the request-token endpoint answers 500',
      arrange: () =>
        provider.scriptedAnswers.set('/oauth/request_token', {
          status: 500,
          contentType: 'text/plain',
          body: 'oauth_token=a&oauth_token_secret=b&oauth_callback_confirmed=true',
        }),
      message: 'Request token: HTTP 500',
    },
    {
      name: 'the request-token endpoint answers a web page',
      arrange: () =>
        provider.scriptedAnswers.set('/oauth/request_token', {
          status: 200,
          contentType: 'text/html',
          body: '<!doctype html><html><body>Something went wrong</body></html>',
        }),
      message: 'Request token: malformed answer',
    },
    ...[
      { answered: 'without the token', pair: 'oauth_token_secret=b' },
      { answered: 'without the secret', pair: 'oauth_token=a' },
      { answered: 'with an empty token', pair: 'oauth_token=&oauth_token_secret=b' },
      { answered: 'with an empty secret', pair: 'oauth_token=a&oauth_token_secret=' },
    ].map(({ answered, pair }) => ({
      name: `the request token comes ${answered}`,
      arrange: () =>
        provider.scriptedAnswers.set('/oauth/request_token', {
          status: 200,
          contentType: 'application/x-www-form-urlencoded',
          body: `${pair}&oauth_callback_confirmed=true`,
        }),
      message: 'Request token: malformed answer',
    })),
    {
      name: 'the redirect has an empty verifier',
      script: () => (url) => redirectWith({ oauth_token: requestTokenOf(url), oauth_verifier: '' }),
      message: 'Authorize: missing verifier',
    },
    {
      name: 'the provider does not confirm the callback',
      arrange: () =>
        provider.scriptedAnswers.set('/oauth/request_token', {
          status: 200,
          contentType: 'application/x-www-form-urlencoded',
          body: 'oauth_token=a&oauth_token_secret=b',
        }),
      message: 'Request token: callback not confirmed',
    },
    {
      name: 'the access-token endpoint answers 500',
      arrange: () =>
        provider.scriptedAnswers.set('/oauth/access_token', {
          status: 500,
          contentType: 'text/plain',
          body: 'internal error',
        }),
      message: 'Access token: HTTP 500',
    },
    {
      name: 'the access-token endpoint answers a web page',
      arrange: () =>
        provider.scriptedAnswers.set('/oauth/access_token', {
          status: 200,
          contentType: 'text/html',
          body: '<html><body>Maintenance</body></html>',
        }),
      message: 'Access token: malformed answer',
    },
    {
      name: 'the provider is unreachable',
      options: () => ({
        endpoints: {
          requestTokenUrl: `http://127.0.0.1:${closedPort}/oauth/request_token`,
          authorizeUrl: `http://127.0.0.1:${closedPort}/oauth/authorize`,
          accessTokenUrl: `http://127.0.0.1:${closedPort}/oauth/access_token`,
        },
      }),
      message: 'Request token: provider unreachable',
    },
  ])('reports an error when $name', async ({ arrange, script, options, message }) => {
    arrange?.();

    const result = await signIn(script?.() ?? approve(provider), options?.()).twitter.login();

    expect(result).toEqual({
      status: 'error',
      authToken: null,
      authTokenSecret: null,
      errorMessage: message,
    });
    for (const credential of provider.credentials) {
      expect(result.errorMessage).not.toContain(credential);
    }
  });
});

import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { demoBuildSettings } from '@zelvo/core';
import type { HostHandler } from '../http/host_handler';
import { readBody } from '../http/read_body';
import { redirect, sendHtml, sendMethodNotAllowed, sendText } from '../http/responses';
import { htmlPage } from '../site/html_page';
import { safeHtml } from '../site/markup';
import { hasValidSignature, parseOAuthHeader, type SignedRequest } from './oauth1_verification';

/** The one client the stand-in knows: the demo build's consumer, called back at its own scheme. */
export interface OAuthClient {
  readonly consumerKey: string;
  readonly consumerSecret: string;
  readonly callback: string;
}

export const demoOAuthClient: OAuthClient = {
  consumerKey: demoBuildSettings.signIn.twitterConsumerKey,
  consumerSecret: demoBuildSettings.signIn.twitterConsumerSecret,
  callback: 'zelvo-app-twitter://',
};

/** The demo account that every authorisation signs in. */
const demoTwitterUser = { id: '1000001', screenName: 'ada_lovelace' } as const;

export const oauthPaths = {
  requestToken: '/oauth/request_token',
  authorize: '/oauth/authorize',
  accessToken: '/oauth/access_token',
} as const;

interface RequestToken {
  readonly secret: string;
  /** Set once the user has authorised; the access token is then given for it once. */
  verifier: string | undefined;
}

// Signatures older or newer than this are refused, and their nonces need be kept no longer.
const timestampWindowSeconds = 300;
const bodyLimit = 64 * 1024;

/**
 * Twitter's OAuth 1.0a sign-in as the stand-in on the API host: a request token for a signed
 * request, an authorisation page, an access token for a signed request with the verifier. Every
 * token is single-use; every failure is a 401 without detail.
 */
export function oauthRoutes(client: OAuthClient = demoOAuthClient): HostHandler {
  const requestTokens = new Map<string, RequestToken>();
  const seenNonces = new Map<string, number>();

  function isFreshNonce(nonce: string, timestamp: number, now: number): boolean {
    for (const [seen, at] of seenNonces) {
      if (at < now - timestampWindowSeconds) seenNonces.delete(seen);
    }
    const key = `${timestamp}:${nonce}`;
    if (seenNonces.has(key)) return false;
    seenNonces.set(key, timestamp);
    return true;
  }

  /** The request's protocol parameters when it is signed by the client, else undefined. */
  function verified(
    request: IncomingMessage,
    url: URL,
    formBody: string | undefined,
    tokenSecret: (token: string | undefined) => string | undefined,
  ): ReadonlyMap<string, string> | undefined {
    const parameters = parseOAuthHeader(request.headers.authorization);
    if (parameters === undefined) return undefined;
    if (parameters.get('oauth_consumer_key') !== client.consumerKey) return undefined;
    const version = parameters.get('oauth_version');
    if (version !== undefined && version !== '1.0') return undefined;
    const timestamp = Number(parameters.get('oauth_timestamp'));
    const nonce = parameters.get('oauth_nonce') ?? '';
    const now = Math.floor(Date.now() / 1000);
    if (!Number.isInteger(timestamp) || Math.abs(now - timestamp) > timestampWindowSeconds) {
      return undefined;
    }
    if (nonce === '') return undefined;
    const secret = tokenSecret(parameters.get('oauth_token'));
    if (secret === undefined) return undefined;
    const signed: SignedRequest = {
      method: request.method ?? '',
      url,
      formBody,
      protocolParameters: parameters,
    };
    if (!hasValidSignature(signed, client.consumerSecret, secret)) return undefined;
    // Checked after the signature, so that an unsigned request cannot use up a nonce.
    return isFreshNonce(nonce, timestamp, now) ? parameters : undefined;
  }

  function answerRequestToken(
    request: IncomingMessage,
    url: URL,
    formBody: string | undefined,
    response: ServerResponse,
  ): void {
    const parameters = verified(request, url, formBody, (token) =>
      token === undefined ? '' : undefined,
    );
    if (parameters === undefined || parameters.get('oauth_callback') !== client.callback) {
      refuse(response);
      return;
    }
    const token = randomToken();
    const secret = randomToken();
    requestTokens.set(token, { secret, verifier: undefined });
    sendForm(response, {
      oauth_token: token,
      oauth_token_secret: secret,
      oauth_callback_confirmed: 'true',
    });
  }

  function answerAccessToken(
    request: IncomingMessage,
    url: URL,
    formBody: string | undefined,
    response: ServerResponse,
  ): void {
    const parameters = verified(request, url, formBody, (token) =>
      token === undefined ? undefined : requestTokens.get(token)?.secret,
    );
    const token = parameters?.get('oauth_token') ?? '';
    const requestToken = requestTokens.get(token);
    const verifier = parameters?.get('oauth_verifier');
    if (
      parameters === undefined ||
      requestToken?.verifier === undefined ||
      verifier !== requestToken.verifier
    ) {
      refuse(response);
      return;
    }
    requestTokens.delete(token);
    sendForm(response, {
      oauth_token: `${demoTwitterUser.id}-${randomToken()}`,
      oauth_token_secret: randomToken(),
      user_id: demoTwitterUser.id,
      screen_name: demoTwitterUser.screenName,
    });
  }

  function answerAuthorize(
    method: string | undefined,
    url: URL,
    formBody: string | undefined,
    response: ServerResponse,
  ): void {
    if (method === 'GET' || method === 'HEAD') {
      const token = url.searchParams.get('oauth_token') ?? '';
      const requestToken = requestTokens.get(token);
      if (requestToken === undefined || requestToken.verifier !== undefined) {
        sendHtml(response, 400, unknownRequestPage());
      } else {
        sendHtml(response, 200, authorizePage(token));
      }
      return;
    }
    const form = new URLSearchParams(formBody ?? '');
    const token = form.get('oauth_token') ?? '';
    const requestToken = requestTokens.get(token);
    if (requestToken === undefined || requestToken.verifier !== undefined) {
      sendHtml(response, 400, unknownRequestPage());
      return;
    }
    const back = new URLSearchParams();
    if (form.get('decision') === 'authorize') {
      requestToken.verifier = randomToken();
      back.set('oauth_token', token);
      back.set('oauth_verifier', requestToken.verifier);
    } else {
      requestTokens.delete(token);
      back.set('denied', token);
    }
    redirect(response, `${client.callback}?${back.toString()}`);
  }

  return async (request, response, url) => {
    const body = await readBody(request, bodyLimit);
    const isForm = (request.headers['content-type'] ?? '').startsWith(
      'application/x-www-form-urlencoded',
    );
    const formBody = isForm && body.complete ? body.bytes.toString('utf8') : undefined;
    switch (url.pathname) {
      case oauthPaths.requestToken:
      case oauthPaths.accessToken:
        if (request.method !== 'POST') {
          sendMethodNotAllowed(response, ['POST']);
        } else if (url.pathname === oauthPaths.requestToken) {
          answerRequestToken(request, url, formBody, response);
        } else {
          answerAccessToken(request, url, formBody, response);
        }
        return;
      case oauthPaths.authorize:
        if (!['GET', 'HEAD', 'POST'].includes(request.method ?? '')) {
          sendMethodNotAllowed(response, ['GET', 'HEAD', 'POST']);
        } else {
          answerAuthorize(request.method, url, formBody, response);
        }
        return;
      default:
        sendText(response, 404, 'Not found');
    }
  };
}

function randomToken(): string {
  return randomBytes(24).toString('base64url');
}

function refuse(response: ServerResponse): void {
  sendText(response, 401, 'Unauthorized');
}

function sendForm(response: ServerResponse, fields: Readonly<Record<string, string>>): void {
  const body = new URLSearchParams(fields).toString();
  response.writeHead(200, {
    'cache-control': 'no-store',
    'content-type': 'application/x-www-form-urlencoded',
    'content-length': Buffer.byteLength(body),
  });
  response.end(body);
}

function authorizePage(token: string): string {
  const body = safeHtml`<h1>Authorize Zelvo to use your account?</h1>
<p class="note">Zelvo will be able to see your profile as @${demoTwitterUser.screenName}.</p>
<form method="post" action="${oauthPaths.authorize}">
<input type="hidden" name="oauth_token" value="${token}">
<ul class="actions">
<li><button type="submit" id="authorize" name="decision" value="authorize">Authorize Zelvo</button></li>
<li><button type="submit" id="cancel" name="decision" value="cancel">Cancel</button></li>
</ul>
</form>`;
  return htmlPage('Authorize Zelvo', body);
}

function unknownRequestPage(): string {
  return htmlPage(
    'Unknown request',
    safeHtml`<h1>This sign-in request is unknown or used up</h1>
<p class="note">Start the sign-in again from the app.</p>`,
  );
}

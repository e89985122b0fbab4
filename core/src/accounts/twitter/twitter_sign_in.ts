import type { AuthSession, AuthSessionResult } from '../../platform/auth_session';
import type { SecureRandom } from '../../platform/secure_random';
import { generateNonce } from '../nonce';
import { signRequest, type OAuthParameter } from './oauth1_signature';

/** The three addresses of a provider's OAuth 1.0a sign-in. */
export interface TwitterEndpoints {
  readonly requestTokenUrl: string;
  readonly authorizeUrl: string;
  readonly accessTokenUrl: string;
}

/** The endpoints under one base address, as Twitter lays them out ("…/oauth"). */
export function twitterEndpointsAt(base: string): TwitterEndpoints {
  return {
    requestTokenUrl: `${base}/request_token`,
    authorizeUrl: `${base}/authorize`,
    accessTokenUrl: `${base}/access_token`,
  };
}

export type TwitterLoginStatus = 'loggedIn' | 'cancelledByUser' | 'error';

export interface TwitterLoginResult {
  readonly status: TwitterLoginStatus;
  readonly authToken: string | null;
  readonly authTokenSecret: string | null;
  /** Short and free of tokens, secrets and verifiers; null unless the status is 'error'. */
  readonly errorMessage: string | null;
}

export interface TwitterSignInOptions {
  readonly consumerKey: string;
  readonly consumerSecret: string;
  /** Where the provider sends the browser back; registered with the provider as the callback. */
  readonly redirectUrl: string;
  readonly endpoints: TwitterEndpoints;
  readonly fetch: typeof fetch;
  readonly authSession: AuthSession;
  readonly random: SecureRandom;
  /** Milliseconds since the epoch; Date.now unless given. */
  readonly now?: () => number;
}

interface TokenPair {
  readonly token: string;
  readonly secret: string;
}

// Its message goes to the caller as is, so it never carries a credential.
class SignInFailure extends Error {
  override readonly name = 'SignInFailure';
}

/** Signs a user in with Twitter over OAuth 1.0a: request token, browser authorisation, access token. */
export class TwitterSignIn {
  private readonly options: TwitterSignInOptions;
  private readonly now: () => number;

  constructor(options: TwitterSignInOptions) {
    this.options = options;
    this.now = options.now ?? Date.now;
  }

  /** Never throws: failures of the network or the provider come back as status 'error'. */
  async login(): Promise<TwitterLoginResult> {
    try {
      const requestToken = await this.fetchRequestToken();
      const verifier = await this.authorize(requestToken.token);
      if (verifier === undefined) {
        return {
          status: 'cancelledByUser',
          authToken: null,
          authTokenSecret: null,
          errorMessage: null,
        };
      }
      const accessToken = await this.fetchAccessToken(requestToken, verifier);
      return {
        status: 'loggedIn',
        authToken: accessToken.token,
        authTokenSecret: accessToken.secret,
        errorMessage: null,
      };
    } catch (error) {
      const errorMessage =
        error instanceof SignInFailure ? error.message : 'Twitter sign-in failed unexpectedly';
      return { status: 'error', authToken: null, authTokenSecret: null, errorMessage };
    }
  }

  private async fetchRequestToken(): Promise<TokenPair> {
    const answer = await this.postSigned(
      'Request token',
      this.options.endpoints.requestTokenUrl,
      undefined,
      [['oauth_callback', this.options.redirectUrl]],
    );
    const requestToken = tokenPair('Request token', answer);
    // A provider that did not take the callback would send the browser elsewhere.
    if (answer.get('oauth_callback_confirmed') !== 'true') {
      throw new SignInFailure('Request token: callback not confirmed');
    }
    return requestToken;
  }

  /** The verifier, or undefined when the user declined or closed the browser. */
  private async authorize(requestToken: string): Promise<string | undefined> {
    const authorizeUrl = new URL(this.options.endpoints.authorizeUrl);
    authorizeUrl.searchParams.set('oauth_token', requestToken);
    let result: AuthSessionResult;
    try {
      result = await this.options.authSession.openAuthSession(
        authorizeUrl.toString(),
        this.options.redirectUrl,
      );
    } catch {
      throw new SignInFailure('Authorize: browser failed');
    }
    if (result.type !== 'success') return undefined;

    let redirect: URLSearchParams;
    try {
      redirect = new URL(result.url).searchParams;
    } catch {
      throw new SignInFailure('Authorize: malformed redirect');
    }
    if (redirect.has('denied')) return undefined;
    // Guards against a redirect that belongs to some other sign-in.
    if (redirect.get('oauth_token') !== requestToken) {
      throw new SignInFailure('Authorize: token mismatch');
    }
    const verifier = redirect.get('oauth_verifier');
    if (verifier === null || verifier === '') {
      throw new SignInFailure('Authorize: missing verifier');
    }
    return verifier;
  }

  private async fetchAccessToken(requestToken: TokenPair, verifier: string): Promise<TokenPair> {
    const answer = await this.postSigned(
      'Access token',
      this.options.endpoints.accessTokenUrl,
      requestToken,
      [['oauth_verifier', verifier]],
    );
    return tokenPair('Access token', answer);
  }

  /** A signed POST without a body; the provider's form-encoded answer. */
  private async postSigned(
    step: string,
    url: string,
    token: TokenPair | undefined,
    extraProtocolParameters: readonly OAuthParameter[],
  ): Promise<URLSearchParams> {
    const { authorization } = signRequest({
      request: { method: 'POST', url },
      consumerKey: this.options.consumerKey,
      consumerSecret: this.options.consumerSecret,
      ...(token === undefined ? {} : { token: token.token, tokenSecret: token.secret }),
      timestamp: Math.floor(this.now() / 1000).toString(),
      nonce: generateNonce(this.options.random),
      extraProtocolParameters: [...extraProtocolParameters, ['oauth_version', '1.0']],
    });
    // Called unbound: a browser's fetch refuses any receiver other than the global object.
    const { fetch } = this.options;
    let body: string;
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: { Authorization: authorization },
      });
      // The answer's text is never reported: it may echo credentials.
      if (response.status < 200 || response.status >= 300) {
        throw new SignInFailure(`${step}: HTTP ${response.status}`);
      }
      body = await response.text();
    } catch (error) {
      if (error instanceof SignInFailure) throw error;
      throw new SignInFailure(`${step}: provider unreachable`);
    }
    return new URLSearchParams(body);
  }
}

function tokenPair(step: string, answer: URLSearchParams): TokenPair {
  const token = answer.get('oauth_token');
  const secret = answer.get('oauth_token_secret');
  if (token === null || token === '' || secret === null || secret === '') {
    throw new SignInFailure(`${step}: malformed answer`);
  }
  return { token, secret };
}

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed' | 'operationInProgress';

export interface FacebookLoginResult {
  readonly status: FacebookLoginStatus;
  readonly accessToken: { readonly tokenString: string | null } | null;
}

export type FacebookLoginBehavior = 'NATIVE_WITH_FALLBACK' | 'NATIVE_ONLY' | 'WEB_ONLY';

/** Facebook Login, through its one process-wide instance. */
export interface FacebookLogin {
  login(
    permissions: readonly string[],
    behavior: FacebookLoginBehavior,
  ): Promise<FacebookLoginResult>;
}

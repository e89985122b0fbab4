/** How a browser sign-in tab ended. */
export type AuthSessionResult =
  { readonly type: 'success'; readonly url: string } | { readonly type: 'cancel' | 'dismiss' };

/** A browser tab for a provider's sign-in page, as expo-web-browser's openAuthSessionAsync gives it. */
export interface AuthSession {
  /**
   * Opens `url` and settles when the browser reaches an address that starts with `redirectUrl`
   * (`success` with that address) or when the user closes the tab.
   */
  openAuthSession(url: string, redirectUrl: string): Promise<AuthSessionResult>;
}

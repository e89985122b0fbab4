import type { AuthSession, AuthSessionResult } from '../../src/platform/auth_session';

/** The user's part in the browser: what the test decides, given the address that was opened. */
export type AuthSessionScript = (
  url: string,
  redirectUrl: string,
) => AuthSessionResult | Promise<AuthSessionResult>;

/** Records each address it is asked to open and answers what the script says. */
export class ScriptedAuthSession implements AuthSession {
  readonly opened: { readonly url: string; readonly redirectUrl: string }[] = [];
  private readonly script: AuthSessionScript;

  constructor(script: AuthSessionScript) {
    this.script = script;
  }

  async openAuthSession(url: string, redirectUrl: string): Promise<AuthSessionResult> {
    this.opened.push({ url, redirectUrl });
    return await this.script(url, redirectUrl);
  }
}

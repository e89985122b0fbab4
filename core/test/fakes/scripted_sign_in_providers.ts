import type {
  AppleIdCredential,
  AppleIdCredentialRequest,
  AppleSignIn,
} from '../../src/platform/apple_sign_in';
import type {
  FacebookLogin,
  FacebookLoginBehavior,
  FacebookLoginResult,
} from '../../src/platform/facebook_login';
import type {
  GoogleSignIn,
  GoogleSignInAccount,
  GoogleSignInClient,
  GoogleSignInConfig,
} from '../../src/platform/google_sign_in';
import type { CallLog } from './call_log';

/** Google Sign-In whose user picks `account` (null: the user cancels). */
export class ScriptedGoogleSignIn implements GoogleSignIn {
  readonly configs: GoogleSignInConfig[] = [];
  account: GoogleSignInAccount | null = {
    authentication: async () => ({ accessToken: 'google-access', idToken: 'google-id' }),
  };

  constructor(private readonly log?: CallLog) {}

  createClient(config: GoogleSignInConfig): GoogleSignInClient {
    this.configs.push(config);
    return {
      signOut: async () => {
        this.log?.record('google signOut');
      },
      signIn: async () => {
        this.log?.record('google signIn');
        return this.account;
      },
    };
  }
}

export class ScriptedFacebookLogin implements FacebookLogin {
  readonly logins: { permissions: readonly string[]; behavior: FacebookLoginBehavior }[] = [];
  result: FacebookLoginResult = { status: 'success', accessToken: { tokenString: 'fb-access' } };

  async login(
    permissions: readonly string[],
    behavior: FacebookLoginBehavior,
  ): Promise<FacebookLoginResult> {
    this.logins.push({ permissions, behavior });
    return this.result;
  }
}

export class ScriptedAppleSignIn implements AppleSignIn {
  readonly requests: AppleIdCredentialRequest[] = [];
  answer: () => Promise<AppleIdCredential> = () =>
    Promise.resolve({ identityToken: 'apple-identity' });

  async getAppleIdCredential(request: AppleIdCredentialRequest): Promise<AppleIdCredential> {
    this.requests.push(request);
    return this.answer();
  }
}

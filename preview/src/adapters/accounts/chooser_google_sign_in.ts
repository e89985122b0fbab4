import { randomBytes } from 'node:crypto';
import type {
  GoogleSignIn,
  GoogleSignInAccount,
  GoogleSignInClient,
  GoogleSignInConfig,
} from '@zelvo/core';
import type { DemoAccount, OverlayAccountChooser } from './overlay_account_chooser';
import { unsignedJwt } from './unsigned_jwt';

// Google's ID tokens live an hour.
const tokenLifetimeSeconds = 3600;

/**
 * Google Sign-In standing in for the phone's: the overlay's account chooser, and for the account
 * picked an unsigned Google ID token and an access token, which the Auth emulator accepts.
 */
export class ChooserGoogleSignIn implements GoogleSignIn {
  constructor(private readonly chooser: OverlayAccountChooser) {}

  createClient(config: GoogleSignInConfig): GoogleSignInClient {
    return {
      // Nothing of the stand-in outlives a sign-in, so there is nobody to sign out.
      signOut: async () => undefined,
      signIn: async () => {
        const account = await this.chooser.choose('Google');
        return account === null ? null : googleAccount(account, config.clientId);
      },
    };
  }
}

function googleAccount(account: DemoAccount, clientId: string | undefined): GoogleSignInAccount {
  return {
    authentication: async () => {
      const now = Math.floor(Date.now() / 1000);
      return {
        idToken: unsignedJwt({
          iss: 'https://accounts.google.com',
          aud: clientId ?? 'zelvo-preview',
          sub: account.uid,
          email: account.email,
          email_verified: true,
          name: account.name,
          iat: now,
          exp: now + tokenLifetimeSeconds,
        }),
        accessToken: `demo-google-${randomBytes(16).toString('base64url')}`,
      };
    },
  };
}

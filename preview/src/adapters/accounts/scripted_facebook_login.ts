import { randomBytes } from 'node:crypto';
import type { FacebookLogin, FacebookLoginResult } from '@zelvo/core';
import type { FacebookOutcome } from '../../device/facebook_outcome';

/**
 * Facebook Login standing in for the phone's: each login ends as the device console last said
 * (a cancel until it says otherwise); a success carries a fresh access token.
 */
export class ScriptedFacebookLogin implements FacebookLogin {
  outcome: FacebookOutcome = 'cancelled';

  async login(): Promise<FacebookLoginResult> {
    if (this.outcome !== 'success') return { status: this.outcome, accessToken: null };
    return {
      status: 'success',
      accessToken: { tokenString: `demo-facebook-${randomBytes(16).toString('base64url')}` },
    };
  }
}

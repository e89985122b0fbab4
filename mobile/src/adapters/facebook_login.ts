import type { FacebookLogin, FacebookLoginBehavior, FacebookLoginResult } from '@zelvo/core';
// The two modules the login uses: the package's index also brings its share dialogs, app events,
// graph requests and buttons into the app's bundle.
import AccessToken from 'react-native-fbsdk-next/src/FBAccessToken';
import LoginManager, {
  type LoginBehaviorAndroid,
} from 'react-native-fbsdk-next/src/FBLoginManager';

const loginBehavior: Readonly<Record<FacebookLoginBehavior, LoginBehaviorAndroid>> = {
  NATIVE_WITH_FALLBACK: 'native_with_fallback',
  NATIVE_ONLY: 'native_only',
  WEB_ONLY: 'web_only',
};

/** Facebook Login through react-native-fbsdk-next's process-wide login manager. */
export class FbsdkFacebookLogin implements FacebookLogin {
  async login(
    permissions: readonly string[],
    behavior: FacebookLoginBehavior,
  ): Promise<FacebookLoginResult> {
    LoginManager.setLoginBehavior(loginBehavior[behavior]);
    try {
      const result = await LoginManager.logInWithPermissions([...permissions]);
      if (result.isCancelled) return { status: 'cancelled', accessToken: null };
      const token = await AccessToken.getCurrentAccessToken();
      return {
        status: 'success',
        accessToken: token === null ? null : { tokenString: token.accessToken },
      };
    } catch {
      // The SDK's error may quote the request; the result says only that the login failed.
      return { status: 'failed', accessToken: null };
    }
  }
}

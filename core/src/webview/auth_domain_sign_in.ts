import { isFirebaseAuthError, firebaseAuthErrorMessage } from '../accounts/firebase_auth_error';
import { SocialAuthType } from '../accounts/social_auth_type';
import type { WebHandler } from '../accounts/web_handler';
import { requireConfig } from '../config/app_config';
import { installedBuildSettings } from '../config/installed_settings';
import { debugPrint } from '../core/debug_print';
import { unawaited } from '../core/unawaited';
import type { ToastOverlay } from '../platform/toast_overlay';
import { WebUri } from '../platform/web_uri';
import type { WebViewController } from '../platform/web_view_controller';
import { showToast } from '../style_guide/toast';
import { isOnAuthDomain } from './auth_domain';

/** What the sign-in needs of the screen, read when a sign-in runs. */
export interface AuthDomainSignInScreen {
  readonly toastOverlay: ToastOverlay;
  webHandler(): WebHandler;
  controller(): WebViewController | undefined;
}

/** The site's social sign-in, run natively when the page navigates to the auth domain. */
export class AuthDomainSignIn {
  inProgress = false;

  constructor(private readonly screen: AuthDomainSignInScreen) {}

  /** True for every address on the auth domain: the app deals with them itself. */
  async check(url: WebUri): Promise<boolean> {
    if (!isOnAuthDomain(url.host, installedBuildSettings().signIn.firebaseAuthDomain)) return false;
    if (this.inProgress) return true;
    const provider = url.queryParameter('providerId');
    if (provider === undefined) return true;
    this.inProgress = true;
    try {
      const token = await this.signInWith(provider);
      const controller = this.screen.controller();
      if (controller !== undefined) {
        const address = requireConfig('authUrlWithToken') + (token ?? '');
        unawaited(controller.loadUrl({ url: WebUri.parse(address) }));
      }
    } catch (error) {
      const message = isFirebaseAuthError(error) ? firebaseAuthErrorMessage(error) : 'Auth error';
      showToast(message, this.screen.toastOverlay);
    }
    this.inProgress = false;
    return true;
  }

  private async signInWith(provider: string): Promise<string | undefined> {
    const handler = this.screen.webHandler();
    if (provider.includes('google')) {
      const token = await handler.loginWithSocial(SocialAuthType.google);
      debugPrint('Google auth fired');
      return token;
    }
    if (provider.includes('facebook')) {
      const token = await handler.loginWithSocial(SocialAuthType.facebook);
      debugPrint('Facebook auth fired');
      return token;
    }
    if (provider.includes('twitter')) {
      const token = await handler.loginWithSocial(SocialAuthType.twitter);
      debugPrint('Twitter auth fired');
      return token;
    }
    if (provider.includes('apple')) return handler.loginWithSocial(SocialAuthType.apple);
    return '';
  }
}

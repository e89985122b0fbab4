import type {
  Cookie,
  CookieManager,
  InjectedServices,
  PermissionStatus,
  RuntimePermission,
  RuntimePermissions,
  Toast,
  ToastOverlay,
  UrlOpener,
  WebUri,
} from '@zelvo/core';
import { randomFillSync } from 'node:crypto';

export class RecordingCookieManager implements CookieManager {
  readonly cookies: Cookie[] = [];
  /** Set to keep every cookie unstored until `store` runs. */
  held = false;
  private readonly waiting: (() => void)[] = [];

  async setCookie(cookie: Cookie): Promise<void> {
    if (this.held) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.cookies.push(cookie);
  }

  /** Stores the cookies held back. */
  store(): void {
    for (const resolve of this.waiting.splice(0)) resolve();
  }

  async getCookieValue(_url: WebUri, name: string): Promise<string | undefined> {
    return this.cookies.filter((cookie) => cookie.name === name).at(-1)?.value;
  }
}

/** Opens everything it is asked about; records what it was asked and what it opened. */
export class RecordingUrlOpener implements UrlOpener {
  readonly asked: string[] = [];
  readonly launched: string[] = [];

  async canLaunchUrl(url: string): Promise<boolean> {
    this.asked.push(url);
    return true;
  }

  async launchUrl(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }
}

/** The user grants every permission asked for. */
export class GrantingPermissions implements RuntimePermissions {
  readonly requested: RuntimePermission[] = [];

  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    this.requested.push(permission);
    return 'granted';
  }
}

export class RecordingToastOverlay implements ToastOverlay {
  readonly shown: Toast[] = [];
  /** The message of every toast inserted, in order, those taken away since too. */
  readonly messages: string[] = [];

  insert(toast: Toast): void {
    this.shown.push(toast);
    this.messages.push(toast.message);
  }

  remove(toast: Toast): void {
    this.shown.splice(this.shown.indexOf(toast), 1);
  }
}

/**
 * The account services' ports for a user who cancels every sign-in, on a device with a push token
 * and no network.
 */
export function fakeInjectedServices(): InjectedServices {
  const noSubscription = { cancel: () => undefined };
  return {
    auth: {
      signOut: async () => undefined,
      signInWithCredential: async () => undefined,
      currentUser: null,
    },
    googleSignIn: {
      createClient: () => ({ signOut: async () => undefined, signIn: async () => null }),
    },
    facebookLogin: { login: async () => ({ status: 'cancelled', accessToken: null }) },
    appleSignIn: { getAppleIdCredential: async () => ({ identityToken: null }) },
    authSession: { openAuthSession: async () => ({ type: 'cancel' }) },
    secureRandom: { getRandomValues: (bytes) => randomFillSync(bytes) },
    fetch: async () => {
      throw new TypeError('No network in these tests');
    },
    messaging: {
      getInitialMessage: async () => null,
      onMessageOpenedApp: () => noSubscription,
      onMessage: () => noSubscription,
      setForegroundNotificationPresentationOptions: async () => undefined,
      getToken: async () => 'device-push-token',
      onTokenRefresh: () => noSubscription,
    },
  };
}

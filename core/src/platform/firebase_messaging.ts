import type { Subscription } from './subscription';

/** The notification part of a push message, as far as the app reads it. */
export interface RemoteNotification {
  readonly title?: string | null;
  readonly body?: string | null;
  /** Only its presence is looked at. */
  readonly android?: object | null;
  /** The address of the notification's image (FCM's `notification.image`). */
  readonly image?: string | null;
}

/** A push message. Its data comes from the sender, so its values may be of any type. */
export interface RemoteMessage {
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?: RemoteNotification | null;
}

export interface ForegroundPresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

/** Firebase Cloud Messaging of the default Firebase app. */
export interface FirebaseMessaging {
  /** The message whose notification launched the app from a stopped state. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Messages whose notification the user opened while the app ran in the background. */
  onMessageOpenedApp(handler: (message: RemoteMessage) => void): Subscription;
  /** Messages received while the app is in front. */
  onMessage(handler: (message: RemoteMessage) => void): Subscription;
  setForegroundNotificationPresentationOptions(
    options: ForegroundPresentationOptions,
  ): Promise<void>;
  /** The device's registration token, or null when the device has none. */
  getToken(): Promise<string | null>;
  /** Each new registration token, when Firebase rotates the device's token. */
  onTokenRefresh(handler: (token: string) => void): Subscription;
}

import { reportUncaughtError, unawaited } from '../core/unawaited';
import { treatNotificationAppLink } from '../links/applinks_treater';
import type { AppLifecycle } from '../platform/app_lifecycle';
import type { FirebaseMessaging, RemoteMessage } from '../platform/firebase_messaging';
import type { LocalNotifications, NotificationResponse } from '../platform/local_notifications';
import type { PlatformOs } from '../platform/platform_os';
import {
  foregroundNotificationChannel,
  foregroundNotificationDetails,
  initializationSettings,
} from './notification_settings';
import { hasMessageExtras, showsDataOnly } from './message_extras';
import { shownText } from './shown_text';
import { RichNotifications } from './rich_notifications';

export interface NotificationServices {
  readonly os: PlatformOs;
  readonly messaging: FirebaseMessaging;
  readonly localNotifications: LocalNotifications;
  readonly appLifecycle: AppLifecycle;
  /** For a notification's image, fetched without the user's session. */
  readonly fetch: typeof globalThis.fetch;
}

export class LinkNotTextError extends Error {
  override readonly name = 'LinkNotTextError';
  constructor() {
    super('The push message\'s entry "link" is not text');
  }
}

/** Largest notification id: ids are drawn from 1 to 2^30 - 1. */
const maxNotificationId = 2 ** 30 - 1;

/**
 * The message's "link": a string, undefined when there is none. A link of another type ends the
 * handling of the message, reported as an uncaught error.
 */
export function linkOf(message: RemoteMessage): string | undefined {
  if (!Object.hasOwn(message.data, 'link')) return undefined;
  const link = message.data.link;
  if (typeof link !== 'string') throw new LinkNotTextError();
  return link;
}

/** A notification id drawn afresh, whatever the message holds. */
export function notificationId(random: () => number): number {
  return 1 + Math.floor(random() * maxNotificationId);
}

/** Runs a stream handler so that its failure is reported like any uncaught error. */
function guarded<T>(handler: (value: T) => void): (value: T) => void {
  return (value) => {
    try {
      handler(value);
    } catch (error) {
      reportUncaughtError(error);
    }
  };
}

/**
 * Push messages: the one that launched the app and those opened from the background open their
 * link; those received in front are shown as local notifications, whose tap opens the link.
 */
export class InteractedMessages {
  private readonly rich: RichNotifications;

  constructor(
    private readonly services: NotificationServices,
    private readonly random: () => number = Math.random,
  ) {
    this.rich = new RichNotifications(services);
  }

  async setup(): Promise<void> {
    const { messaging, localNotifications, os } = this.services;
    const handleMessage = guarded((message: RemoteMessage) => {
      this.handleMessage(message);
    });
    const initial = await messaging.getInitialMessage();
    if (initial !== null) handleMessage(initial);
    messaging.onMessageOpenedApp(handleMessage);
    unawaited(
      localNotifications.initialize(
        initializationSettings((id, title, body, payload) =>
          this.onDidReceiveLocalNotification(id, title, body, payload),
        ),
        (response) => this.onDidReceiveNotificationResponse(response),
      ),
    );
    if (os === 'android') {
      await localNotifications.createNotificationChannel(foregroundNotificationChannel);
      // The categories' channels failing leaves messages shown on the channel above.
      await this.rich.setupChannels().catch(reportUncaughtError);
    }
    messaging.onMessage(
      guarded((message) => {
        this.onForegroundMessage(message);
      }),
    );
    // A count on the launcher's badge is read once the app is in front.
    const clearBadge = (): void => {
      unawaited(localNotifications.clearBadge());
    };
    this.services.appLifecycle.onResume(clearBadge);
    clearBadge();
  }

  handleMessage(message: RemoteMessage): void {
    const link = linkOf(message);
    if (link !== undefined) unawaited(treatNotificationAppLink(link));
  }

  onForegroundMessage(message: RemoteMessage): void {
    const notification = message.notification;
    const hasAndroidPart = notification?.android !== undefined && notification.android !== null;
    if (!hasAndroidPart && !showsDataOnly(message)) return;
    const payload = linkOf(message) ?? null;
    const id = notificationId(this.random);
    if (hasMessageExtras(message)) {
      unawaited(this.rich.show(id, message, payload));
      return;
    }
    if (notification === undefined || notification === null) return;
    unawaited(
      this.services.localNotifications.show(
        id,
        shownText(notification.title ?? null, true),
        shownText(notification.body ?? null, false),
        foregroundNotificationDetails,
        payload,
      ),
    );
  }

  async onDidReceiveNotificationResponse(response: NotificationResponse): Promise<void> {
    const payload = response.payload;
    if (payload !== undefined && payload !== null && payload !== '') {
      unawaited(treatNotificationAppLink(payload));
    }
  }

  /** Older Apple systems' callback for a notification in front; there is nothing to do. */
  async onDidReceiveLocalNotification(
    _id: number,
    _title: string | null,
    _body: string | null,
    _payload: string | null,
  ): Promise<void> {
    // The foreground message handler has already shown the message.
  }
}

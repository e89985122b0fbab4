import { NothingToActOnError } from '../device/nothing_to_act_on_error';
import {
  frontLayerNames,
  type AndroidNotificationChannel,
  type FrontLayer,
  type InitializationSettings,
  type LocalNotifications,
  type NotificationDetails,
  type NotificationResponse,
} from '@zelvo/core';
import type { ScreenOverlay } from '../screen_overlay';

export class NoNotificationShownError extends NothingToActOnError {
  override readonly name = 'NoNotificationShownError';
  constructor() {
    super('No notification is shown');
  }
}

/**
 * Android keeps at most this much of a notification's title and text, in UTF-16 units
 * (frameworks/base core/java/android/app/Notification.java: `MAX_CHARSEQUENCE_LENGTH = 1024`,
 * applied by `safeCharSequence` to what the builder is given).
 */
export const notificationTextLength = 1024;

function shortened(text: string | null): string | null {
  return text === null ? null : text.slice(0, notificationTextLength);
}

/** Local notifications as a banner over the page, standing in for the phone's notification shade. */
export class OverlayLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, AndroidNotificationChannel>();
  private onResponse: ((response: NotificationResponse) => Promise<void>) | undefined;
  private shown: { readonly id: number; readonly payload: string | null } | undefined;

  constructor(private readonly overlay: ScreenOverlay) {}

  async initialize(
    _settings: InitializationSettings,
    onDidReceiveNotificationResponse: (response: NotificationResponse) => Promise<void>,
  ): Promise<boolean> {
    this.onResponse = onDidReceiveNotificationResponse;
    return true;
  }

  async createNotificationChannel(channel: AndroidNotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async show(
    id: number,
    title: string | null,
    body: string | null,
    _details: NotificationDetails,
    payload: string | null,
  ): Promise<void> {
    this.shown = { id, payload };
    this.overlay.update({ notification: { title: shortened(title), body: shortened(body) } });
  }

  /** The banner as a layer over the page: back puts it away untapped, as a phone's shade goes. */
  get layer(): FrontLayer {
    return {
      name: frontLayerNames.notification,
      isOpen: () => this.shown !== undefined,
      close: () => {
        this.shown = undefined;
        this.overlay.update({ notification: undefined });
      },
    };
  }

  /** The user taps the banner: it goes, as a notification that cancels itself on tap does. */
  async tap(): Promise<void> {
    const shown = this.shown;
    if (shown === undefined) throw new NoNotificationShownError();
    this.shown = undefined;
    this.overlay.update({ notification: undefined });
    await this.onResponse?.({ payload: shown.payload ?? '' });
  }
}

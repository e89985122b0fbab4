import { NothingToActOnError } from '../device/nothing_to_act_on_error';
import type {
  AndroidNotificationChannel,
  AndroidNotificationChannelGroup,
  InitializationSettings,
  LocalNotifications,
  NotificationDetails,
  NotificationResponse,
} from '@zelvo/core';
import type { ScreenOverlay } from '../screen_overlay';

export class NoNotificationShownError extends NothingToActOnError {
  override readonly name = 'NoNotificationShownError';
  constructor() {
    super('No notification is shown');
  }
}

/** Local notifications as a banner over the page, standing in for the phone's notification shade. */
export class OverlayLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, AndroidNotificationChannel>();
  readonly channelGroups = new Map<string, AndroidNotificationChannelGroup>();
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

  async createNotificationChannelGroup(group: AndroidNotificationChannelGroup): Promise<void> {
    this.channelGroups.set(group.id, group);
  }

  async clearBadge(): Promise<void> {
    // The banner shows no count yet.
  }

  async show(
    id: number,
    title: string | null,
    body: string | null,
    _details: NotificationDetails,
    payload: string | null,
  ): Promise<void> {
    this.shown = { id, payload };
    this.overlay.update({ notification: { title, body } });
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

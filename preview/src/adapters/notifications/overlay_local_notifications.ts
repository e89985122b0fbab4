import { NothingToActOnError } from '../../device/nothing_to_act_on_error';
import {
  foregroundNotificationChannel,
  frontLayerNames,
  type AndroidNotificationChannel,
  type AndroidNotificationChannelGroup,
  type FrontLayer,
  type InitializationSettings,
  type LocalNotifications,
  type NotificationAction,
  type NotificationDetails,
  type NotificationResponse,
} from '@zelvo/core';
import type { NotificationBanner } from '../../overlay/overlay_state';
import type { ScreenOverlay } from '../../screen_overlay';

export class NoNotificationShownError extends NothingToActOnError {
  override readonly name = 'NoNotificationShownError';
  constructor() {
    super('no notification is shown');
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

export class NoSuchActionError extends NothingToActOnError {
  override readonly name = 'NoSuchActionError';
}

/** A notification in the stand-in for the phone's shade, as `state` lists it. */
export interface ShadeEntry {
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  /** The name of its category's channel; null on the app's own channel. */
  readonly category: string | null;
  /** Its big picture, as "image/png, 68 bytes"; null without one. */
  readonly image: string | null;
  readonly actions: readonly string[];
  readonly badge: number | null;
  /** A category's summary, which Android shows as the group's head, never as a banner. */
  readonly summary: boolean;
  /** "system": a message's own notification, which Android shows while the app is behind. */
  readonly shownBy: 'app' | 'system';
}

interface Shown {
  readonly entry: ShadeEntry;
  readonly group: string | null;
  readonly picture: string | undefined;
  readonly actions: readonly NotificationAction[];
  /** What a tap does: hands the payload to the app, or opens the message as the system does. */
  readonly tap: () => Promise<void>;
}

/** "image/png, 68 bytes" of a data: URL in base64. */
function pictureSummary(url: string): string {
  const [head = '', data = ''] = url.split(',', 2);
  const type = /^data:([^;]+)/.exec(head)?.[1] ?? 'image';
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  return `${type}, ${String((data.length / 4) * 3 - padding)} bytes`;
}

/**
 * Local notifications in a stand-in for the phone's shade: the newest one that is not a group's
 * summary shows as a banner over the page; `state` lists them all.
 */
export class OverlayLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, AndroidNotificationChannel>();
  readonly channelGroups = new Map<string, AndroidNotificationChannelGroup>();
  private onResponse: ((response: NotificationResponse) => Promise<void>) | undefined;
  private shade: Shown[] = [];
  private banner: Shown | undefined;

  constructor(private readonly overlay: ScreenOverlay) {}

  async initialize(
    _settings: InitializationSettings,
    onDidReceiveNotificationResponse: (response: NotificationResponse) => Promise<void>,
  ): Promise<boolean> {
    this.onResponse = onDidReceiveNotificationResponse;
    return true;
  }

  async createNotificationChannel(channel: AndroidNotificationChannel): Promise<void> {
    if (channel.action === 'update' || !this.channels.has(channel.id)) {
      this.channels.set(channel.id, channel);
    }
  }

  async createNotificationChannelGroup(group: AndroidNotificationChannelGroup): Promise<void> {
    this.channelGroups.set(group.id, group);
  }

  async show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
    payload: string | null,
  ): Promise<void> {
    const android = details.android;
    const actions = android.actions ?? [];
    this.add({
      entry: {
        id,
        title: shortened(title),
        body: shortened(body),
        category:
          android.channelId === foregroundNotificationChannel.id ? null : android.channelName,
        image: android.bigPicture === undefined ? null : pictureSummary(android.bigPicture),
        actions: actions.map(({ label }) => label),
        badge: android.number ?? null,
        summary: android.setAsGroupSummary,
        shownBy: 'app',
      },
      group: android.groupKey,
      picture: android.bigPicture,
      actions,
      tap: () => this.respond({ payload: payload ?? '' }),
    });
  }

  /**
   * A message's own notification as Android shows it while the app is behind: its texts and
   * picture on the app's default channel, no buttons; its tap opens the message.
   */
  showBySystem(
    id: number,
    title: string | null,
    body: string | null,
    picture: string | undefined,
    open: () => void,
  ): void {
    this.add({
      entry: {
        id,
        title: shortened(title),
        body: shortened(body),
        category: null,
        image: picture === undefined ? null : pictureSummary(picture),
        actions: [],
        badge: null,
        summary: false,
        shownBy: 'system',
      },
      group: null,
      picture,
      actions: [],
      tap: async () => {
        open();
      },
    });
  }

  /** The banner as a layer over the page: back puts it away untapped, as a phone's shade goes. */
  get layer(): FrontLayer {
    return {
      name: frontLayerNames.notification,
      isOpen: () => this.banner !== undefined,
      close: () => {
        this.showBanner(undefined);
      },
    };
  }

  async clearBadge(): Promise<void> {
    const counted = this.shade.filter(({ entry }) => entry.badge !== null);
    if (counted.length === 0) return;
    this.remove(counted);
    if (this.banner !== undefined && counted.includes(this.banner)) this.showBanner(undefined);
  }

  /** Every notification in the shade, oldest first. */
  listed(): readonly ShadeEntry[] {
    return this.shade.map(({ entry }) => entry);
  }

  /** The launcher's count: what the notifications shown with a count add up to. */
  badgeCount(): number | null {
    const counts = this.shade.flatMap(({ entry }) => (entry.badge === null ? [] : [entry.badge]));
    return counts.length === 0 ? null : counts.reduce((sum, count) => sum + count, 0);
  }

  /** The user taps the banner: it goes, as a notification that cancels itself on tap does. */
  async tap(): Promise<void> {
    const shown = this.takeBanner();
    await shown.tap();
  }

  /** The user presses a button of the banner, by its label or its place (from 1). */
  async pressAction(which: string | number): Promise<string> {
    const shown = this.banner;
    if (shown === undefined) throw new NoNotificationShownError();
    const action =
      typeof which === 'number'
        ? shown.actions[which - 1]
        : shown.actions.find(({ label }) => label.toLowerCase() === which.toLowerCase());
    if (action === undefined) {
      const labels = shown.actions.map(({ label }) => `"${label}"`);
      throw new NoSuchActionError(
        labels.length === 0
          ? 'The notification shown has no buttons'
          : `The notification shown has no button ${typeof which === 'number' ? String(which) : `"${which}"`}; its buttons: ${labels.join(', ')}`,
      );
    }
    this.takeBanner();
    await this.respond({ payload: action.payload, actionId: action.id });
    return action.label;
  }

  private add(shown: Shown): void {
    this.shade = [...this.shade.filter(({ entry }) => entry.id !== shown.entry.id), shown];
    if (!shown.entry.summary) this.showBanner(shown);
  }

  private takeBanner(): Shown {
    const shown = this.banner;
    if (shown === undefined) throw new NoNotificationShownError();
    this.remove([shown]);
    this.showBanner(undefined);
    return shown;
  }

  /** Takes notifications out of the shade, and a group's summary with its last message. */
  private remove(gone: readonly Shown[]): void {
    const left = this.shade.filter((shown) => !gone.includes(shown));
    const groups = new Set(left.filter(({ entry }) => !entry.summary).map(({ group }) => group));
    this.shade = left.filter(({ entry, group }) => !entry.summary || groups.has(group));
  }

  private showBanner(shown: Shown | undefined): void {
    this.banner = shown;
    const banner: NotificationBanner | undefined =
      shown === undefined
        ? undefined
        : {
            title: shown.entry.title,
            body: shown.entry.body,
            postedAt: Date.now(),
            ...(shown.entry.category === null ? {} : { category: shown.entry.category }),
            ...(shown.picture === undefined ? {} : { picture: shown.picture }),
            ...(shown.actions.length === 0
              ? {}
              : { actions: shown.actions.map(({ label }) => label) }),
          };
    this.overlay.update({ notification: banner });
  }

  private async respond(response: NotificationResponse): Promise<void> {
    await this.onResponse?.(response);
  }
}

import type {
  AndroidNotificationChannel,
  AndroidNotificationChannelGroup,
  InitializationSettings,
  LocalNotifications,
  NotificationDetails,
  NotificationResponse,
} from '../../src/platform/local_notifications';
import type { CallLog } from './call_log';

export interface ShownNotification {
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly details: NotificationDetails;
  readonly payload: string | null;
}

/** Records what it is asked to show; a tap hands the payload back as the service does. */
export class RecordingLocalNotifications implements LocalNotifications {
  readonly shown: ShownNotification[] = [];
  readonly channels: AndroidNotificationChannel[] = [];
  readonly channelGroups: AndroidNotificationChannelGroup[] = [];
  badgeClears = 0;
  settings: InitializationSettings | undefined;
  private onResponse: ((response: NotificationResponse) => Promise<void>) | undefined;
  initializeFailure: Error | undefined;
  channelFailure: Error | undefined;
  /** The failure of a show, by what it is asked to show (a picture the system refuses). */
  showFailure: (details: NotificationDetails) => Error | undefined = () => undefined;

  constructor(private readonly log?: CallLog) {}

  async initialize(
    settings: InitializationSettings,
    onDidReceiveNotificationResponse: (response: NotificationResponse) => Promise<void>,
  ): Promise<boolean> {
    this.log?.record('notifications initialize');
    this.settings = settings;
    this.onResponse = onDidReceiveNotificationResponse;
    if (this.initializeFailure !== undefined) throw this.initializeFailure;
    return true;
  }

  async createNotificationChannel(channel: AndroidNotificationChannel): Promise<void> {
    this.log?.record('notifications createNotificationChannel');
    this.channels.push(channel);
    if (this.channelFailure !== undefined) throw this.channelFailure;
  }

  async createNotificationChannelGroup(group: AndroidNotificationChannelGroup): Promise<void> {
    this.log?.record('notifications createNotificationChannelGroup');
    this.channelGroups.push(group);
  }

  async clearBadge(): Promise<void> {
    this.badgeClears += 1;
  }

  async show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
    payload: string | null,
  ): Promise<void> {
    const failure = this.showFailure(details);
    if (failure !== undefined) throw failure;
    this.shown.push({ id, title, body, details, payload });
  }

  /** The user taps a shown notification: an absent payload comes back as the empty text. */
  async tap(notification: ShownNotification): Promise<void> {
    if (this.onResponse === undefined) throw new Error('tapped before initialisation');
    await this.onResponse({ payload: notification.payload ?? '' });
  }

  /** What the service hands back, as a forged or a stale response would have it. */
  async respond(response: NotificationResponse): Promise<void> {
    if (this.onResponse === undefined) throw new Error('responded before initialisation');
    await this.onResponse(response);
  }

  /** The user presses one of a shown notification's buttons: its own payload comes back. */
  async pressAction(notification: ShownNotification, actionId: string): Promise<void> {
    if (this.onResponse === undefined) throw new Error('pressed before initialisation');
    const action = notification.details.android.actions?.find(({ id }) => id === actionId);
    if (action === undefined) throw new Error(`no action ${actionId}`);
    await this.onResponse({ payload: action.payload, actionId });
  }
}

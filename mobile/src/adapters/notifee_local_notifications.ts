import notifee, {
  AndroidGroupAlertBehavior,
  AndroidImportance,
  AndroidStyle,
  EventType,
  type AndroidChannel,
  type NotificationAndroid,
} from '@notifee/react-native';
import {
  unawaited,
  type AndroidNotificationChannel,
  type AndroidNotificationChannelGroup,
  type AndroidNotificationDetails,
  type Importance,
  type InitializationSettings,
  type LocalNotifications,
  type NotificationDetails,
  type NotificationResponse,
} from '@zelvo/core';
import {
  removePicture,
  removePictureOfGone,
  removePicturesExcept,
  writePicture,
} from './notification_pictures';
import { actionPayloadKey, notificationTaps } from './notification_taps';

/** Android's importance levels; notifee stops at HIGH (4), so it stands for the maximum (5) too. */
const notifeeImportance: Readonly<Record<Importance, AndroidImportance>> = {
  0: AndroidImportance.NONE,
  1: AndroidImportance.MIN,
  2: AndroidImportance.LOW,
  3: AndroidImportance.DEFAULT,
  4: AndroidImportance.HIGH,
  5: AndroidImportance.HIGH,
};

const notifeeGroupAlertBehavior: Readonly<
  Record<AndroidNotificationDetails['groupAlertBehavior'], AndroidGroupAlertBehavior>
> = {
  all: AndroidGroupAlertBehavior.ALL,
  summary: AndroidGroupAlertBehavior.SUMMARY,
  children: AndroidGroupAlertBehavior.CHILDREN,
};

/** Notifee's default press action: a tap brings the app's activity to the front. */
const openTheApp = { id: 'default' };

/**
 * An action's press brings the app to the front too: notifee names the launch activity only for
 * the "default" id (validators/validateAndroidPressAction.js lines 20-29), and an action's pending
 * intent starts the activity its press action names (app/notifee/core/NotificationPendingIntent
 * .java lines 50-58), so without it a press would open the link in an app left behind.
 */
function pressActionOf(id: string): { readonly id: string; readonly launchActivity: string } {
  return { id, launchActivity: 'default' };
}

/** An Android colour (ARGB) as the "#AARRGGBB" text that notifee takes. */
function hexColor(argb: number): string {
  return `#${(argb >>> 0).toString(16).padStart(8, '0')}`;
}

function notifeeChannel(channel: AndroidNotificationChannel): AndroidChannel {
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    badge: channel.showBadge,
    importance: notifeeImportance[channel.importance],
    // Notifee's channel is silent unless it names a sound.
    ...(channel.playSound ? { sound: 'default' } : {}),
    vibration: channel.enableVibration,
    lights: channel.enableLights,
    ...(channel.ledColor === null ? {} : { lightColor: hexColor(channel.ledColor) }),
    ...(channel.groupId === null ? {} : { groupId: channel.groupId }),
  };
}

/** The channel that a notification's details name, for when it does not exist yet. */
function channelOfDetails(details: AndroidNotificationDetails): AndroidNotificationChannel {
  return {
    id: details.channelId,
    name: details.channelName,
    description: details.channelDescription,
    groupId: null,
    showBadge: details.channelShowBadge,
    importance: details.importance,
    playSound: details.playSound,
    enableVibration: details.enableVibration,
    enableLights: details.enableLights,
    ledColor: details.ledColor,
    action: details.channelAction,
  };
}

/**
 * The notification's own options. Sound, vibration, lights and their audio usage belong to the
 * channel from Android 8 on; notifee takes the priority of older systems from the importance and
 * always reads title and body as HTML.
 */
function notifeeAndroid(
  details: AndroidNotificationDetails,
  defaultIcon: string | undefined,
  picture: string | undefined,
): NotificationAndroid {
  return {
    channelId: details.channelId,
    smallIcon: details.icon ?? defaultIcon,
    importance: notifeeImportance[details.importance],
    autoCancel: details.autoCancel,
    ongoing: details.ongoing,
    onlyAlertOnce: details.onlyAlertOnce,
    // Without a timestamp Android shows the time the notification was made.
    showTimestamp: details.showWhen,
    ...(details.when === null ? {} : { timestamp: details.when }),
    showChronometer: details.usesChronometer,
    chronometerDirection: details.chronometerCountDown ? 'down' : 'up',
    ...(details.showProgress
      ? {
          progress: {
            max: details.maxProgress,
            current: details.progress,
            indeterminate: details.indeterminate,
          },
        }
      : {}),
    ...(details.groupKey === null ? {} : { groupId: details.groupKey }),
    groupSummary: details.setAsGroupSummary,
    groupAlertBehavior: notifeeGroupAlertBehavior[details.groupAlertBehavior],
    colorized: details.colorized,
    ...(details.fullScreenIntent ? { fullScreenAction: openTheApp } : {}),
    pressAction: openTheApp,
    // The picture the core fetched, as a file of the cache (notification_pictures.ts); notifee's
    // own fetch of an address goes through Fresco with React Native's cookie jar (the web view's
    // cookies) and no size bound.
    ...(picture === undefined ? {} : { style: { type: AndroidStyle.BIGPICTURE, picture } }),
    ...(details.actions === undefined
      ? {}
      : {
          actions: details.actions.map((action) => ({
            title: action.label,
            pressAction: pressActionOf(action.id),
          })),
        }),
    ...(details.number === undefined ? {} : { badgeCount: details.number }),
  };
}

/** The notification's data: its payload, and each action's payload under the action's id. */
function dataOf(
  payload: string | null,
  details: AndroidNotificationDetails,
): Record<string, string> | undefined {
  const data: Record<string, string> = {};
  if (payload !== null) data.payload = payload;
  for (const action of details.actions ?? []) data[actionPayloadKey(action.id)] = action.payload;
  return Object.keys(data).length === 0 ? undefined : data;
}

/** Local notifications through notifee, on Android's notification channels. */
export class NotifeeLocalNotifications implements LocalNotifications {
  private unsubscribeForeground: (() => void) | undefined;

  /** The small icon before, or without, the initialisation (a message shown behind the app). */
  constructor(private defaultIcon?: string) {}

  async initialize(
    settings: InitializationSettings,
    onDidReceiveNotificationResponse: (response: NotificationResponse) => Promise<void>,
  ): Promise<boolean> {
    this.defaultIcon = settings.android.defaultIcon;
    // A later initialisation replaces the handler, as the response handler is one per app. A tap
    // while the app runs behind another one comes as a background event, whose handler the entry
    // file registers.
    this.unsubscribeForeground?.();
    this.unsubscribeForeground = notifee.onForegroundEvent((event) => {
      removePictureOfGone(event);
      if (event.type === EventType.PRESS || event.type === EventType.ACTION_PRESS) {
        unawaited(notificationTaps.tapped(event.detail.notification, event.detail.pressAction));
      }
    });
    unawaited(this.removePicturesOfGoneNotifications());
    unawaited(notificationTaps.listen(onDidReceiveNotificationResponse));
    // The tap that launched the app, from a notification of an earlier run.
    const launching = await notifee.getInitialNotification();
    if (launching !== null) {
      unawaited(notificationTaps.tapped(launching.notification, launching.pressAction));
    }
    return true;
  }

  async createNotificationChannel(channel: AndroidNotificationChannel): Promise<void> {
    // Notifee's createChannel updates a channel that exists (its name, a lower importance).
    if (channel.action === 'createIfNotExists' && (await notifee.isChannelCreated(channel.id))) {
      return;
    }
    await notifee.createChannel(notifeeChannel(channel));
  }

  async createNotificationChannelGroup(group: AndroidNotificationChannelGroup): Promise<void> {
    // Creating a group that exists renames it (ChannelManager.createChannelGroup).
    await notifee.createChannelGroup({ id: group.id, name: group.name });
  }

  /**
   * Android's launchers count the notifications shown (NotificationCompat's number where they
   * show counts); notifee's setBadgeCount does nothing on Android (NotifeeApiModule.js lines
   * 531-534). So the notifications shown with a count go.
   */
  async clearBadge(): Promise<void> {
    const shown = await notifee.getDisplayedNotifications();
    const counted = shown
      .filter((displayed) => displayed.notification.android?.badgeCount !== undefined)
      .map((displayed) => displayed.id)
      .filter((id): id is string => id !== undefined);
    if (counted.length > 0) await notifee.cancelDisplayedNotifications(counted);
  }

  async show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
    payload: string | null,
  ): Promise<void> {
    // Notifee refuses a notification whose channel does not exist.
    await this.createNotificationChannel(channelOfDetails(details.android));
    const data = dataOf(payload, details.android);
    const notificationId = String(id);
    // A notification of the same id replaces the one shown, and its picture.
    const picture =
      details.android.bigPicture === undefined
        ? undefined
        : writePicture(notificationId, details.android.bigPicture);
    if (picture === undefined) removePicture(notificationId);
    try {
      await notifee.displayNotification({
        id: notificationId,
        ...(title === null ? {} : { title }),
        ...(body === null ? {} : { body }),
        ...(data === undefined ? {} : { data }),
        android: notifeeAndroid(details.android, this.defaultIcon, picture),
      });
    } catch (error) {
      removePicture(notificationId);
      throw error;
    }
  }

  /** The pictures of notifications that went while no process of the app heard it. */
  private async removePicturesOfGoneNotifications(): Promise<void> {
    const shown = await notifee.getDisplayedNotifications();
    removePicturesExcept(
      new Set(shown.map((displayed) => displayed.id).filter((id) => id !== undefined)),
    );
  }
}

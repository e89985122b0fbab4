import notifee, {
  AndroidGroupAlertBehavior,
  AndroidImportance,
  EventType,
  type AndroidChannel,
  type NotificationAndroid,
} from '@notifee/react-native';
import {
  unawaited,
  type AndroidNotificationChannel,
  type AndroidNotificationDetails,
  type Importance,
  type InitializationSettings,
  type LocalNotifications,
  type NotificationDetails,
  type NotificationResponse,
} from '@zelvo/core';
import { notificationTaps } from './notification_taps';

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
  };
}

/** Local notifications through notifee, on Android's notification channels. */
export class NotifeeLocalNotifications implements LocalNotifications {
  private defaultIcon: string | undefined;
  private unsubscribeForeground: (() => void) | undefined;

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
      if (event.type === EventType.PRESS) {
        unawaited(notificationTaps.tapped(event.detail.notification));
      }
    });
    unawaited(notificationTaps.listen(onDidReceiveNotificationResponse));
    // The tap that launched the app, from a notification of an earlier run.
    const launching = await notifee.getInitialNotification();
    if (launching !== null) unawaited(notificationTaps.tapped(launching.notification));
    return true;
  }

  async createNotificationChannel(channel: AndroidNotificationChannel): Promise<void> {
    // Notifee's createChannel updates a channel that exists (its name, a lower importance).
    if (channel.action === 'createIfNotExists' && (await notifee.isChannelCreated(channel.id))) {
      return;
    }
    await notifee.createChannel(notifeeChannel(channel));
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
    await notifee.displayNotification({
      id: String(id),
      ...(title === null ? {} : { title }),
      ...(body === null ? {} : { body }),
      ...(payload === null ? {} : { data: { payload } }),
      android: notifeeAndroid(details.android, this.defaultIcon),
    });
  }
}

import type {
  AndroidNotificationChannel,
  InitializationSettings,
  NotificationDetails,
} from '../platform/local_notifications';

/** The Android channel on which messages received in front are shown. */
export const foregroundNotificationChannel: AndroidNotificationChannel = {
  id: 'foreground_notification_channel',
  name: 'Foreground Notification',
  description: 'This channel is used for important notifications.',
  groupId: null,
  showBadge: true,
  importance: 5,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  ledColor: null,
  action: 'createIfNotExists',
};

/** How a message received in front is shown: at default importance, below the channel's. */
export const foregroundNotificationDetails: NotificationDetails = {
  android: {
    channelId: foregroundNotificationChannel.id,
    channelName: foregroundNotificationChannel.name,
    channelDescription: foregroundNotificationChannel.description,
    icon: null,
    channelShowBadge: true,
    importance: 3,
    priority: 0,
    playSound: true,
    enableVibration: true,
    enableLights: false,
    ledColor: null,
    ledOnMs: null,
    ledOffMs: null,
    autoCancel: true,
    ongoing: false,
    onlyAlertOnce: false,
    showWhen: true,
    when: null,
    usesChronometer: false,
    chronometerCountDown: false,
    showProgress: false,
    maxProgress: 0,
    progress: 0,
    indeterminate: false,
    groupKey: null,
    setAsGroupSummary: false,
    groupAlertBehavior: 'all',
    fullScreenIntent: false,
    colorized: false,
    styleInformation: { htmlFormatTitle: false, htmlFormatContent: false },
    audioAttributesUsage: 5,
    channelAction: 'createIfNotExists',
  },
};

export function initializationSettings(
  onDidReceiveLocalNotification: InitializationSettings['iOS']['onDidReceiveLocalNotification'],
): InitializationSettings {
  return {
    android: { defaultIcon: 'ic_notification' },
    iOS: {
      requestAlertPermission: true,
      requestSoundPermission: true,
      requestBadgePermission: true,
      requestProvisionalPermission: false,
      requestCriticalPermission: false,
      defaultPresentAlert: true,
      defaultPresentSound: true,
      defaultPresentBadge: true,
      defaultPresentBanner: true,
      defaultPresentList: true,
      onDidReceiveLocalNotification,
      notificationCategories: [],
    },
    macOS: null,
    linux: {
      defaultActionName: 'Open notification',
      defaultIcon: null,
      defaultSound: null,
      defaultSuppressSound: false,
    },
  };
}

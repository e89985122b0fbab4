/** What the user's tap on a local notification hands back. */
export interface NotificationResponse {
  /** The notification's payload, or the pressed action's when `actionId` names one. */
  readonly payload?: string | null;
  /** The action button pressed; absent for a tap on the notification itself. */
  readonly actionId?: string | null;
}

/** A button of a notification: a press hands its payload back with its id. */
export interface NotificationAction {
  readonly id: string;
  readonly label: string;
  readonly payload: string;
}

/** The heading in the system's settings under which channels are listed. */
export interface AndroidNotificationChannelGroup {
  readonly id: string;
  readonly name: string;
}

export interface AndroidInitializationSettings {
  /** Name of the app's icon resource used as the default small icon. */
  readonly defaultIcon: string;
}

export interface DarwinInitializationSettings {
  readonly requestAlertPermission: boolean;
  readonly requestSoundPermission: boolean;
  readonly requestBadgePermission: boolean;
  readonly requestProvisionalPermission: boolean;
  readonly requestCriticalPermission: boolean;
  readonly defaultPresentAlert: boolean;
  readonly defaultPresentSound: boolean;
  readonly defaultPresentBadge: boolean;
  readonly defaultPresentBanner: boolean;
  readonly defaultPresentList: boolean;
  /** Older Apple systems call this for a notification that arrives while the app is in front. */
  readonly onDidReceiveLocalNotification: (
    id: number,
    title: string | null,
    body: string | null,
    payload: string | null,
  ) => Promise<void>;
  readonly notificationCategories: readonly string[];
}

export interface LinuxInitializationSettings {
  readonly defaultActionName: string;
  readonly defaultIcon: null;
  readonly defaultSound: null;
  readonly defaultSuppressSound: boolean;
}

export interface InitializationSettings {
  readonly android: AndroidInitializationSettings;
  readonly iOS: DarwinInitializationSettings;
  readonly macOS: null;
  readonly linux: LinuxInitializationSettings;
}

/** Android's importance levels: 3 is the default, 5 the maximum. */
export type Importance = 0 | 1 | 2 | 3 | 4 | 5;

export type AndroidChannelAction = 'createIfNotExists' | 'update';

export interface AndroidNotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly groupId: string | null;
  readonly showBadge: boolean;
  readonly importance: Importance;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly ledColor: number | null;
  readonly action: AndroidChannelAction;
}

export interface AndroidNotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly icon: string | null;
  readonly channelShowBadge: boolean;
  readonly importance: Importance;
  /** Android's priority: 0 is the default. */
  readonly priority: -2 | -1 | 0 | 1 | 2;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly ledColor: number | null;
  readonly ledOnMs: number | null;
  readonly ledOffMs: number | null;
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
  readonly onlyAlertOnce: boolean;
  readonly showWhen: boolean;
  readonly when: number | null;
  readonly usesChronometer: boolean;
  readonly chronometerCountDown: boolean;
  readonly showProgress: boolean;
  readonly maxProgress: number;
  readonly progress: number;
  readonly indeterminate: boolean;
  readonly groupKey: string | null;
  readonly setAsGroupSummary: boolean;
  readonly groupAlertBehavior: 'all' | 'summary' | 'children';
  readonly fullScreenIntent: boolean;
  readonly colorized: boolean;
  readonly styleInformation: {
    readonly htmlFormatTitle: boolean;
    readonly htmlFormatContent: boolean;
  };
  /** Android's audio usage of the notification's sound: 5 is the notification usage. */
  readonly audioAttributesUsage: number;
  readonly channelAction: AndroidChannelAction;
  /** The image shown as a big picture, as a data: URL the app fetched itself. */
  readonly bigPicture?: string;
  /** At most three buttons. */
  readonly actions?: readonly NotificationAction[];
  /** The count a launcher that shows counts puts on the app's badge. */
  readonly number?: number;
}

export interface NotificationDetails {
  readonly android: AndroidNotificationDetails;
}

/** The phone's local notifications, with Android's notification channels. */
export interface LocalNotifications {
  initialize(
    settings: InitializationSettings,
    onDidReceiveNotificationResponse: (response: NotificationResponse) => Promise<void>,
  ): Promise<boolean>;
  createNotificationChannel(channel: AndroidNotificationChannel): Promise<void>;
  createNotificationChannelGroup(group: AndroidNotificationChannelGroup): Promise<void>;
  /** An absent payload is handed back as the empty text when the notification is tapped. */
  show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
    payload: string | null,
  ): Promise<void>;
  /** Takes the count off the launcher's badge: the notifications shown with a count go. */
  clearBadge(): Promise<void>;
}

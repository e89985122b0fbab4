/*
 * Runs each shared notification scenario through the phone's adapters and compares what they ask
 * notifee to display with what the scenario expects. A message is put into its delivered form,
 * passed to the handler that was registered on the mocked messaging module, and read back from the
 * recorded displayNotification calls. Registration must therefore come before delivery, and the
 * recorded calls are cleared in between. The build settings are installed once for the whole run.
 */
import notifee, { AndroidStyle, type Notification } from '@notifee/react-native';
import * as messagingModule from '@react-native-firebase/messaging';
import {
  demoBuildSettings,
  foregroundNotificationChannel,
  InteractedMessages,
  installBuildSettings,
  BuildFlavor,
  flavourVariables,
} from '@zelvo/core';
import { notificationScenarios, type ShownByTheApp } from '@zelvo/core/scenarios';
import { NotifeeLocalNotifications } from '../../src/adapters/notifee_local_notifications';
import { ReactNativeAppLifecycle } from '../../src/adapters/react_native_app_lifecycle';
import {
  ReactNativeFirebaseMessaging,
  registerMessagingBackgroundHandler,
} from '../../src/adapters/react_native_firebase_messaging';
import { answerAsNotifeeDoes } from './support/notifee_answers';
import { serializedMessageContent } from './support/serialized_message_content';

// Jest hoists this call above the imports, so the factory cannot use the imported
// demoBuildSettings and loads the settings itself with requireActual.
jest.mock('expo-constants', () => {
  const { demoBuildSettings: settings } =
    jest.requireActual<typeof import('@zelvo/core')>('@zelvo/core');
  return { __esModule: true, default: { expoConfig: { extra: { buildSettings: settings } } } };
});

const native = jest.mocked(notifee);
const messaging = jest.mocked(messagingModule);
const categories = demoBuildSettings.notifications?.categories ?? [];

beforeAll(() => {
  installBuildSettings(demoBuildSettings);
  // The instance is not kept: constructing it is the whole step.
  new BuildFlavor('', flavourVariables(demoBuildSettings.site));
});

// Clearing drops recorded calls but not implementations, so the answers are set again here and
// `at(-1)` below can only find a registration made by the running test.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  answerAsNotifeeDoes();
  messaging.getInitialNotification.mockResolvedValue(null);
  messaging.onNotificationOpenedApp.mockReturnValue(() => undefined);
  messaging.onMessage.mockReturnValue(() => undefined);
});

/** What the app showed through notifee, as the scenarios name it. */
function asShown(notification: Notification): ShownByTheApp {
  const android = notification.android ?? {};
  // A channel id that matches no category gives null, and so does the foreground channel, even if
  // a category shared its id.
  const category = categories.find(({ id }) => id === android.channelId);
  return {
    title: notification.title ?? null,
    body: notification.body ?? null,
    category:
      android.channelId === foregroundNotificationChannel.id ? null : (category?.name ?? null),
    actions: (android.actions ?? []).map(({ title }) => title),
    badge: android.badgeCount ?? null,
    picture: android.style?.type === AndroidStyle.BIGPICTURE,
  };
}

/** The message as RNFB hands it over to the app's handlers. */
function asDelivered(
  message: (typeof notificationScenarios)[number]['message'],
): messagingModule.RemoteMessage {
  return { messageId: '0:1', fcmOptions: {}, ...serializedMessageContent(message) };
}

describe('the notification scenarios, on the phone', () => {
  it.each(notificationScenarios)('$name', async ({ delivery, message, shown }) => {
    // Requests through this fetch fail as they would without a network, so no expected result can
    // depend on a download.
    const offline: typeof fetch = () => Promise.reject(new TypeError('Network request failed'));
    const notifications = new NotifeeLocalNotifications();
    await new InteractedMessages({
      os: 'android',
      messaging: new ReactNativeFirebaseMessaging(),
      localNotifications: notifications,
      appLifecycle: new ReactNativeAppLifecycle(),
      fetch: offline,
    }).setup();
    // Drops whatever set-up itself displayed, leaving only what the delivery causes.
    native.displayNotification.mockClear();
    if (delivery === 'in-front') {
      // The listener is the second argument of the latest registration. If there is none, nothing
      // is displayed, which fails the scenarios that expect a notification.
      const listener = messaging.onMessage.mock.calls.at(-1)?.[1];
      listener?.(asDelivered(message));
    } else {
      registerMessagingBackgroundHandler();
      await messaging.setBackgroundMessageHandler.mock.calls.at(-1)?.[1](asDelivered(message));
    }
    // The foreground listener's result is not awaited, so this pause gives its asynchronous work
    // time to reach notifee.
    await new Promise((resolve) => setTimeout(resolve, 20));

    // Group summaries are left out. The comparison is with a whole list, so a notification
    // displayed twice fails just as a missing one does.
    const own = native.displayNotification.mock.calls
      .map(([notification]) => notification)
      .filter((notification) => notification.android?.groupSummary !== true);
    expect(own.map(asShown)).toEqual(shown === null ? [] : [shown]);
  });
});

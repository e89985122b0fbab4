import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  type RemoteMessage as NativeRemoteMessage,
} from '@react-native-firebase/messaging';
import {
  initializationSettings,
  onBackgroundMessage,
  reportUncaughtError,
  type FirebaseMessaging,
  type ForegroundPresentationOptions,
  type RemoteMessage,
  type Subscription,
} from '@zelvo/core';
import { embeddedBuildSettings } from '../build_settings';
import { NotifeeLocalNotifications } from './notifee_local_notifications';

function remoteMessageOf(message: NativeRemoteMessage): RemoteMessage {
  const data = message.data ?? {};
  const { notification } = message;
  if (notification === undefined) return { data };
  return {
    data,
    notification: {
      title: notification.title,
      body: notification.body,
      android: notification.android,
      // RNFB puts FCM's notification image under the Android part
      // (ReactNativeFirebaseMessagingSerializer.java lines 162-164).
      ...(notification.android?.imageUrl === undefined
        ? {}
        : { image: notification.android.imageUrl }),
    },
  };
}

function deliveringTo(
  handler: (message: RemoteMessage) => void,
): (message: NativeRemoteMessage) => void {
  return (message) => {
    handler(remoteMessageOf(message));
  };
}

function subscription(unsubscribe: () => void): Subscription {
  return { cancel: unsubscribe };
}

/** Firebase Cloud Messaging of the default app, through RNFB's modular API. */
export class ReactNativeFirebaseMessaging implements FirebaseMessaging {
  async getInitialMessage(): Promise<RemoteMessage | null> {
    const message = await getInitialNotification(getMessaging());
    return message === null ? null : remoteMessageOf(message);
  }

  onMessageOpenedApp(handler: (message: RemoteMessage) => void): Subscription {
    return subscription(onNotificationOpenedApp(getMessaging(), deliveringTo(handler)));
  }

  onMessage(handler: (message: RemoteMessage) => void): Subscription {
    return subscription(onMessage(getMessaging(), deliveringTo(handler)));
  }

  async setForegroundNotificationPresentationOptions(
    _options: ForegroundPresentationOptions,
  ): Promise<void> {
    // Android never presents a message received in front itself; only Apple systems take these.
  }

  async getToken(): Promise<string | null> {
    return getToken(getMessaging());
  }

  onTokenRefresh(handler: (token: string) => void): Subscription {
    return subscription(onTokenRefresh(getMessaging(), handler));
  }
}

/**
 * Firebase's handler of messages that arrive while the app is not in front, registered by the
 * entry file before the root component (a message may start the app's JavaScript with no screen:
 * RNFB hands a message that arrives behind to its headless service,
 * ReactNativeFirebaseMessagingReceiver.java lines 66-81). Android shows a message's notification
 * itself then, and its tap comes back as the initial or an opened message; a message of data
 * alone with a title or a body is shown by the core, and its tap comes back through notifee.
 */
export function registerMessagingBackgroundHandler(): void {
  setBackgroundMessageHandler(getMessaging(), async (message) => {
    const notifications = new NotifeeLocalNotifications(
      initializationSettings(async () => undefined).android.defaultIcon,
    );
    const services = {
      localNotifications: notifications,
      fetch: globalThis.fetch.bind(globalThis),
    };
    // The headless task lasts while the handler runs. A failure ends this message alone, as a
    // console line: the handler never throws.
    try {
      await onBackgroundMessage(services, embeddedBuildSettings(), remoteMessageOf(message));
    } catch (error) {
      reportUncaughtError(error);
    }
  });
}

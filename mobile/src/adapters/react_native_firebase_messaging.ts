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
import type {
  FirebaseMessaging,
  ForegroundPresentationOptions,
  RemoteMessage,
  Subscription,
} from '@zelvo/core';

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
 * entry file before the root component (a message may start the app's JavaScript with no screen).
 * Android shows a message's notification itself then, and its tap comes back as the initial or an
 * opened message; the app shows only what arrives in front, so there is nothing more to do.
 */
export function registerMessagingBackgroundHandler(): void {
  setBackgroundMessageHandler(getMessaging(), async () => undefined);
}

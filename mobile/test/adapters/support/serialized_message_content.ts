import type { NotificationScenario } from '@zelvo/core/scenarios';

/** A scenario message's data and notification as React Native Firebase hands them to JavaScript. */
export interface SerializedMessageContent {
  readonly data: Record<string, string>;
  readonly notification?: {
    readonly title?: string;
    readonly body?: string;
    readonly android: Record<string, never>;
  };
}

/**
 * ReactNativeFirebaseMessagingSerializer.remoteMessageToWritableMap (lines 70-165): every data
 * entry a text (lines 95-98), the notification's title and body where it has them, with its
 * Android part.
 */
export function serializedMessageContent(
  message: NotificationScenario['message'],
): SerializedMessageContent {
  const data = Object.fromEntries(
    Object.entries(message.data).map(([key, value]) => [key, String(value)]),
  );
  const { notification } = message;
  return {
    data,
    ...(notification === undefined || notification === null
      ? {}
      : {
          notification: {
            ...(notification.title === undefined || notification.title === null
              ? {}
              : { title: notification.title }),
            ...(notification.body === undefined || notification.body === null
              ? {}
              : { body: notification.body }),
            android: {},
          },
        }),
  };
}

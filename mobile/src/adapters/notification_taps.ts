import notifee, {
  EventType,
  type Notification,
  type NotificationPressAction,
} from '@notifee/react-native';
import type { NotificationResponse } from '@zelvo/core';
import { removePictureOfGone } from './notification_pictures';

type ResponseHandler = (response: NotificationResponse) => Promise<void>;

/** Where a notification's data keeps the payload of its action with this id. */
export function actionPayloadKey(actionId: string): string {
  return `payload:${actionId}`;
}

/** Notifee's id of the press on the notification itself, not one of its actions. */
const notificationPress = 'default';

function responseTo(
  notification: Notification | undefined,
  pressAction: NotificationPressAction | undefined,
): NotificationResponse {
  const actionId = pressAction?.id;
  if (actionId !== undefined && actionId !== notificationPress) {
    const payload = notification?.data?.[actionPayloadKey(actionId)];
    return { payload: typeof payload === 'string' ? payload : '', actionId };
  }
  const payload = notification?.data?.payload;
  return { payload: typeof payload === 'string' ? payload : '' };
}

/**
 * The taps on the app's notifications, however notifee reports them (a foreground or background
 * event, the notification that launched the app), each handed to the app once: notifee may
 * report the tap that launched a killed app both ways. Taps that come before the app has set
 * its notifications up wait for it. A press of one of its actions is handed on in the same way,
 * with the action's own payload; notifee reports an action pressed on a killed app both as an
 * ACTION_PRESS event to the background handler and as the initial notification with the press
 * action (app/notifee/core/NotificationReceiverHandler.java lines 100-105, Notifee.java lines
 * 433-441), and the notification goes from the shade at the press either way, so the first
 * report of a notification is the one press it gets.
 */
export class NotificationTaps {
  private handler: ResponseHandler | undefined;
  private readonly waiting: NotificationResponse[] = [];
  private readonly handed = new Set<string>();

  async tapped(
    notification: Notification | undefined,
    pressAction?: NotificationPressAction,
  ): Promise<void> {
    const id = notification?.id;
    if (id !== undefined) {
      if (this.handed.has(id)) return;
      this.handed.add(id);
    }
    const response = responseTo(notification, pressAction);
    if (this.handler === undefined) {
      this.waiting.push(response);
      return;
    }
    await this.handler(response);
  }

  /** The app's handler, from now on and for the taps that waited. */
  async listen(handler: ResponseHandler): Promise<void> {
    this.handler = handler;
    for (
      let response = this.waiting.shift();
      response !== undefined;
      response = this.waiting.shift()
    ) {
      await handler(response);
    }
  }
}

export const notificationTaps = new NotificationTaps();

/**
 * Notifee's handler of events while the app is not in front. The entry file registers it before
 * the root component: a tap that wakes a killed app may run its JavaScript before, or without,
 * any screen.
 */
export function registerNotifeeBackgroundHandler(): void {
  notifee.onBackgroundEvent(async (event) => {
    removePictureOfGone(event);
    if (event.type === EventType.PRESS || event.type === EventType.ACTION_PRESS) {
      await notificationTaps.tapped(event.detail.notification, event.detail.pressAction);
    }
  });
}

import notifee, { EventType, type Notification } from '@notifee/react-native';
import type { NotificationResponse } from '@zelvo/core';

type ResponseHandler = (response: NotificationResponse) => Promise<void>;

function responseTo(notification: Notification | undefined): NotificationResponse {
  const payload = notification?.data?.payload;
  return { payload: typeof payload === 'string' ? payload : '' };
}

/**
 * The taps on the app's notifications, however notifee reports them (a foreground or background
 * event, the notification that launched the app), each handed to the app once: notifee may
 * report the tap that launched a killed app both ways. Taps that come before the app has set
 * its notifications up wait for it.
 */
export class NotificationTaps {
  private handler: ResponseHandler | undefined;
  private readonly waiting: NotificationResponse[] = [];
  private readonly handed = new Set<string>();

  async tapped(notification: Notification | undefined): Promise<void> {
    const id = notification?.id;
    if (id !== undefined) {
      if (this.handed.has(id)) return;
      this.handed.add(id);
    }
    const response = responseTo(notification);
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
    if (event.type === EventType.PRESS) await notificationTaps.tapped(event.detail.notification);
  });
}

import { foregroundNotificationDetails } from '@zelvo/core';
import { describe, expect, it } from 'vitest';
import {
  notificationTextLength,
  OverlayLocalNotifications,
} from '../../../src/adapters/notifications/overlay_local_notifications';
import { ScreenOverlay } from '../../../src/screen_overlay';

describe('the notification banner', () => {
  it.each([
    ['at the bound', notificationTextLength, notificationTextLength],
    ['over it', 200_000, notificationTextLength],
    ['under it', 12, 12],
  ])('keeps as much of a title and text %s as Android does', async (_name, length, kept) => {
    const overlay = new ScreenOverlay(() => Promise.resolve());
    const notifications = new OverlayLocalNotifications(overlay);
    await notifications.show(
      1,
      't'.repeat(length),
      'b'.repeat(length),
      foregroundNotificationDetails,
      null,
    );
    expect(overlay.current.notification).toStrictEqual({
      title: 't'.repeat(kept),
      body: 'b'.repeat(kept),
      postedAt: expect.any(Number) as number,
    });
  });
});

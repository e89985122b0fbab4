import { describe, expect, it } from 'vitest';
import { notificationScenarios, type ShownByTheApp } from '../../scenarios';
import { demoBuildSettings } from '../../src/config/demo_settings';
import { onBackgroundMessage } from '../../src/notifications/background_messages';
import { InteractedMessages } from '../../src/notifications/interacted_messages';
import { foregroundNotificationChannel } from '../../src/notifications/notification_settings';
import { fakePlatform } from '../fakes/fake_platform';
import type { ShownNotification } from '../fakes/recording_local_notifications';
import { installDemoBuild } from '../support/demo_build';
import { watchUrlStream } from '../support/url_stream_watch';

installDemoBuild();
watchUrlStream({ silence: ['log', 'error'] });

/** What the app showed, as the scenarios name it. */
function asShown(notification: ShownNotification): ShownByTheApp {
  const android = notification.details.android;
  return {
    title: notification.title,
    body: notification.body,
    category: android.channelId === foregroundNotificationChannel.id ? null : android.channelName,
    actions: (android.actions ?? []).map(({ label }) => label),
    badge: android.number ?? null,
    picture: android.bigPicture !== undefined,
  };
}

describe('the notification scenarios, in the core', () => {
  it.each(notificationScenarios)('$name', async ({ delivery, message, shown }) => {
    const fakes = fakePlatform();
    // Nothing of the machine's network: a picture's host is unreachable.
    const offline: typeof fetch = () => Promise.reject(new TypeError('fetch failed'));
    const services = {
      os: 'android' as const,
      messaging: fakes.messaging,
      localNotifications: fakes.localNotifications,
      appLifecycle: fakes.appLifecycle,
      fetch: offline,
    };
    await new InteractedMessages(services).setup();
    if (delivery === 'in-front') fakes.messaging.receiveInFront(message);
    else await onBackgroundMessage(services, demoBuildSettings, message);
    await new Promise((resolve) => setTimeout(resolve, 20));

    const own = fakes.localNotifications.shown.filter(
      ({ details }) => !details.android.setAsGroupSummary,
    );
    expect(own.map(asShown)).toEqual(shown === null ? [] : [shown]);
  });
});

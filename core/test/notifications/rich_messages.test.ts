import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoBuildSettings } from '../../src/config/demo_settings';
import { onBackgroundMessage } from '../../src/notifications/background_messages';
import { InteractedMessages } from '../../src/notifications/interacted_messages';
import { foregroundNotificationDetails } from '../../src/notifications/notification_settings';
import type { RemoteMessage } from '../../src/platform/firebase_messaging';
import type { NotificationDetails } from '../../src/platform/local_notifications';
import { fakePlatform, type FakePlatform } from '../fakes/fake_platform';
import { RecordingLocalNotifications } from '../fakes/recording_local_notifications';
import { demo, installDemoBuild } from '../support/demo_build';
import { resolvedHere } from '../support/resolved_here_fetch';
import { settle, watchUrlStream } from '../support/url_stream_watch';

installDemoBuild();

const { opened } = watchUrlStream({ silence: ['log', 'error'] });

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
let images: Server;
/** The pictures' public host, which the device's resolver sends to the test server. */
const imageOrigin = 'http://pictures.zelvo.test';
let imageServer = '';

beforeAll(async () => {
  images = createServer((request, response) => {
    if (request.url === '/poster.png') {
      response.writeHead(200, { 'content-type': 'image/png' });
      response.end(png);
    } else {
      response.writeHead(500);
      response.end();
    }
  });
  await new Promise<void>((resolve) => images.listen(0, '127.0.0.1', resolve));
  imageServer = `http://127.0.0.1:${String((images.address() as AddressInfo).port)}`;
});

afterAll(async () => {
  await new Promise((resolve) => images.close(resolve));
});

const event = 'c/demo-org/summer-fest/events/1';
const tickets = 'c/demo-org/summer-fest/events/1/tickets';

async function setUp(): Promise<FakePlatform> {
  const fakes = fakePlatform();
  await new InteractedMessages(
    {
      os: 'android',
      messaging: fakes.messaging,
      localNotifications: fakes.localNotifications,
      appLifecycle: fakes.appLifecycle,
      fetch: resolvedHere(imageOrigin, () => imageServer),
    },
    () => 0.25,
  ).setup();
  return fakes;
}

/** Lets the image's fetch and the notification's show run. */
async function shown(fakes: FakePlatform, count: number): Promise<void> {
  for (let turn = 0; turn < 200 && fakes.localNotifications.shown.length < count; turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

function richMessage(data: Record<string, unknown>): RemoteMessage {
  return {
    data: {
      link: event,
      category: 'reminders',
      image: `${imageOrigin}/poster.png`,
      action_1_label: 'Tickets',
      action_1_link: tickets,
      action_2_label: 'Sign in',
      action_2_link: 'auth/login?fromOrg=demo-org/summer-fest&token=forged',
      badge: '4',
      ...data,
    },
    notification: { title: 'Doors open', body: 'At 19:00', android: {} },
  };
}

describe('a message with every field, in front', () => {
  it("is shown on its category's channel with its picture, buttons and count, then its category's summary", async () => {
    const fakes = await setUp();
    fakes.messaging.receiveInFront(richMessage({}));
    await shown(fakes, 2);

    const [message, summary] = fakes.localNotifications.shown;
    expect(message).toMatchObject({
      id: 1 + Math.floor(0.25 * (2 ** 30 - 1)),
      title: 'Doors open',
    });
    expect(message?.payload).toBe(event);
    expect(message?.details.android).toEqual({
      ...foregroundNotificationDetails.android,
      channelId: 'reminders',
      channelName: 'Event reminders',
      channelDescription: 'Before the events you are going to.',
      importance: 4,
      groupKey: 'reminders',
      bigPicture: `data:image/png;base64,${png.toString('base64')}`,
      // The sign-in button would open nothing, so it is not there.
      actions: [{ id: 'action_1', label: 'Tickets', payload: tickets }],
      number: 4,
    });
    expect(summary).toMatchObject({
      id: 2 ** 30,
      title: 'Event reminders',
      body: null,
      payload: null,
    });
    expect(summary?.details.android).toMatchObject({
      channelId: 'reminders',
      groupKey: 'reminders',
      setAsGroupSummary: true,
      groupAlertBehavior: 'children',
    });
    expect(summary?.details.android.actions).toBeUndefined();
  });

  it("opens the action's link on its press and the message's on a tap, as every push link is admitted", async () => {
    const fakes = await setUp();
    fakes.messaging.receiveInFront(richMessage({}));
    await shown(fakes, 1);
    const [message] = fakes.localNotifications.shown;
    if (message === undefined) throw new Error('nothing shown');

    await fakes.localNotifications.pressAction(message, 'action_1');
    await fakes.localNotifications.tap(message);
    // A forged press of a button that was never shown is admitted like any link.
    await fakes.localNotifications.respond({
      payload: 'auth/login?fromOrg=demo-org/summer-fest&token=forged',
      actionId: 'action_2',
    });
    await settle();

    expect(opened).toEqual([`${demo.site}/${tickets}`, `${demo.site}/${event}`]);
  });

  it('is shown without its picture when the image fails, and on the app channel when its category is unknown', async () => {
    const fakes = await setUp();
    fakes.messaging.receiveInFront(
      richMessage({ image: `${imageOrigin}/broken.png`, category: 'lottery' }),
    );
    await shown(fakes, 1);
    await settle();

    expect(fakes.localNotifications.shown).toHaveLength(1);
    const details = fakes.localNotifications.shown[0]?.details.android;
    expect(details?.bigPicture).toBeUndefined();
    expect(details?.channelId).toBe('foreground_notification_channel');
    expect(details?.groupKey).toBeNull();
    expect(details?.number).toBe(4);
  });

  it.each([
    ['the picture', (details: NotificationDetails) => details.android.bigPicture !== undefined, 2],
    ['every notification', () => true, 0],
  ])(
    'when the system refuses %s, is tried again without its picture',
    async (_name, refused, count) => {
      const fakes = await setUp();
      const asked: (string | undefined)[] = [];
      fakes.localNotifications.showFailure = (details) => {
        asked.push(details.android.bigPicture?.slice(0, 15));
        return refused(details)
          ? new Error('android.os.TransactionTooLargeException: data parcel size 1200000 bytes')
          : undefined;
      };
      fakes.messaging.receiveInFront(richMessage({}));
      for (let turn = 0; turn < 200 && asked.length < 2; turn += 1) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      await shown(fakes, count);
      await settle();

      const [message] = fakes.localNotifications.shown;
      if (count === 0) {
        expect(fakes.localNotifications.shown).toStrictEqual([]);
        expect(asked).toStrictEqual(['data:image/png;', undefined]);
        return;
      }
      expect(asked.slice(0, 2)).toStrictEqual(['data:image/png;', undefined]);
      expect(message?.details.android.bigPicture).toBeUndefined();
      expect(message?.details.android.actions).toStrictEqual([
        { id: 'action_1', label: 'Tickets', payload: tickets },
      ]);
      expect(message?.payload).toBe(event);
    },
  );

  it('is shown as ever when it carries none of the fields', async () => {
    const fakes = await setUp();
    fakes.messaging.receiveInFront({
      data: { link: event, campaign: 'spring' },
      notification: { title: 'Doors open', body: 'At 19:00', android: {} },
    });
    await settle();

    expect(fakes.localNotifications.shown[0]?.details).toBe(foregroundNotificationDetails);
  });

  it('is not shown at all when its link is not text', async () => {
    const fakes = await setUp();
    fakes.messaging.receiveInFront(richMessage({ link: 42 }));
    await settle();

    expect(fakes.localNotifications.shown).toEqual([]);
    expect(console.error).toHaveBeenCalledWith(
      'Uncaught async error: LinkNotTextError: The push message\'s entry "link" is not text',
    );
  });
});

describe('a message of data alone', () => {
  const dataOnly: RemoteMessage = {
    data: { title: 'New message', body: 'Ana wrote', link: event },
  };

  it('is shown in front and opens its link when tapped', async () => {
    const fakes = await setUp();
    fakes.messaging.receiveInFront(dataOnly);
    await shown(fakes, 1);
    const [message] = fakes.localNotifications.shown;
    if (message === undefined) throw new Error('nothing shown');
    expect([message.title, message.body, message.details.android.channelId]).toEqual([
      'New message',
      'Ana wrote',
      'foreground_notification_channel',
    ]);

    await fakes.localNotifications.tap(message);
    await settle();
    expect(opened).toEqual([`${demo.site}/${event}`]);
  });

  it("is shown behind the app on its category's channel, made first in the group", async () => {
    const notifications = new RecordingLocalNotifications();
    await onBackgroundMessage(
      { localNotifications: notifications, fetch },
      demoBuildSettings,
      { data: { ...dataOnly.data, category: 'messages' } },
      () => 0.5,
    );

    expect(notifications.channelGroups).toEqual([
      { id: 'organisation_categories', name: 'Summer Fest' },
    ]);
    expect(notifications.channels.map(({ id, groupId }) => `${id} ${String(groupId)}`)).toEqual([
      'reminders organisation_categories',
      'announcements organisation_categories',
      'messages organisation_categories',
    ]);
    expect(
      notifications.shown.map(
        ({ title, details }) => `${String(title)} ${details.android.channelId}`,
      ),
    ).toEqual(['New message messages', 'Messages messages']);
  });

  it.each<[string, RemoteMessage]>([
    [
      'with a notification part, which the system shows',
      { ...dataOnly, notification: { title: 'x', android: {} } },
    ],
    ['without title or body', { data: { link: event, category: 'messages' } }],
  ])('is not shown behind the app %s', async (_case, message) => {
    const notifications = new RecordingLocalNotifications();
    await onBackgroundMessage(
      { localNotifications: notifications, fetch },
      demoBuildSettings,
      message,
    );
    expect(notifications.shown).toEqual([]);
  });
});

describe('the badge', () => {
  it('is cleared at the set-up and each time the app comes to the front', async () => {
    const fakes = await setUp();
    await settle();
    expect(fakes.localNotifications.badgeClears).toBe(1);

    fakes.appLifecycle.resume();
    fakes.appLifecycle.resume();
    await settle();
    expect(fakes.localNotifications.badgeClears).toBe(3);
  });
});

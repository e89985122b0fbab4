import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '../../src/core/injection/service_registry';
import { InteractedMessages } from '../../src/notifications/interacted_messages';
import type { RemoteMessage } from '../../src/platform/firebase_messaging';
import type { PlatformOs } from '../../src/platform/platform_os';
import { ZelvoApp } from '../../src/startup/app';
import { fakePlatform, type FakePlatform } from '../fakes/fake_platform';
import { demo, installDemoBuild } from '../support/demo_build';
import { settle, watchUrlStream } from '../support/url_stream_watch';

installDemoBuild();

/** The demo build's three categories, in their group, made after the app's own channel. */
const categoryChannels = [
  'notifications createNotificationChannelGroup',
  'notifications createNotificationChannel',
  'notifications createNotificationChannel',
  'notifications createNotificationChannel',
];

const setUpOrder = [
  'messaging getInitialMessage',
  'messaging onMessageOpenedApp',
  'notifications initialize',
  'notifications createNotificationChannel',
  ...categoryChannels,
  'messaging onMessage',
];

const maxNotificationId = 2 ** 30 - 1;

const androidPart = { channelId: 'whatever the sender set' };

function withLink(link: unknown): RemoteMessage {
  return { data: { link } };
}

function shownInFront(title: string, body: string, data: Record<string, unknown>): RemoteMessage {
  return { data, notification: { title, body, android: androidPart } };
}

interface MessagesFixture extends FakePlatform {
  readonly messages: InteractedMessages;
  readonly random: ReturnType<typeof vi.fn<() => number>>;
}

function messagesFixture(
  os: PlatformOs = 'android',
  draw: () => number = () => 0.5,
): MessagesFixture {
  const fakes = fakePlatform();
  const random = vi.fn(draw);
  const messages = new InteractedMessages(
    {
      os,
      messaging: fakes.messaging,
      localNotifications: fakes.localNotifications,
      appLifecycle: fakes.appLifecycle,
      fetch: fakes.platform.fetch,
    },
    random,
  );
  return { ...fakes, messages, random };
}

async function setUpFixture(
  os: PlatformOs = 'android',
  draw?: () => number,
): Promise<MessagesFixture> {
  const fixture = messagesFixture(os, draw);
  await fixture.messages.setup();
  return fixture;
}

const uncaughtErrorLine = /^Uncaught async error: /;

const { opened } = watchUrlStream({ silence: ['error'] });

describe('InteractedMessages set-up', () => {
  it('asks, subscribes, initialises and creates the channel in order, through the root component', async () => {
    const fakes = fakePlatform();
    const state = new ZelvoApp({
      ...fakes.platform,
      registry: new ServiceRegistry(),
    }).createState();

    await state.setupInteractedMessage();

    expect(fakes.log.entries).toEqual(setUpOrder);
    expect(fakes.messaging.listenerCount).toEqual({ opened: 1, foreground: 1 });
  });

  it('creates the channel and subscribes in front without waiting for the initialisation', async () => {
    const fixture = messagesFixture();
    vi.spyOn(fixture.localNotifications, 'initialize').mockImplementation(() => {
      fixture.log.record('notifications initialize');
      return new Promise<boolean>(() => undefined);
    });

    await fixture.messages.setup();

    expect(fixture.log.entries).toEqual(setUpOrder);
    expect(fixture.messaging.listenerCount.foreground).toBe(1);
  });

  it('opens the link of the launching message at once', async () => {
    vi.useFakeTimers();
    const fixture = messagesFixture();
    fixture.messaging.initialMessage = Promise.resolve(withLink('events/1'));

    await fixture.messages.setup();
    await vi.advanceTimersByTimeAsync(0);

    expect(opened).toEqual([`${demo.site}/events/1`]);
  });

  it('rejects when the launching message cannot be read, with nothing subscribed or initialised', async () => {
    const fixture = messagesFixture();
    const failure = new Error('messaging unavailable');
    vi.spyOn(fixture.messaging, 'getInitialMessage').mockRejectedValue(failure);

    await expect(fixture.messages.setup()).rejects.toBe(failure);

    expect(fixture.messaging.listenerCount).toEqual({ opened: 0, foreground: 0 });
    expect(fixture.localNotifications.settings).toBeUndefined();
    expect(fixture.log.entries).toEqual([]);
  });

  it('rejects when the channel cannot be created, after initialising and before subscribing in front', async () => {
    const fixture = messagesFixture();
    const failure = new Error('channel refused');
    fixture.localNotifications.channelFailure = failure;

    await expect(fixture.messages.setup()).rejects.toBe(failure);

    expect(fixture.log.entries).toEqual(setUpOrder.slice(0, 4));
    expect(fixture.messaging.listenerCount.foreground).toBe(0);
  });

  it('reports a failed initialisation as an uncaught error and goes on', async () => {
    const fixture = messagesFixture();
    fixture.localNotifications.initializeFailure = new Error('notifications disabled');

    await fixture.messages.setup();
    await settle();

    expect(console.error).toHaveBeenCalledWith(
      'Uncaught async error: Error: notifications disabled',
    );
    expect(fixture.log.entries).toEqual(setUpOrder);
    expect(fixture.messaging.listenerCount.foreground).toBe(1);
  });

  it.each([{ os: 'ios' as const }, { os: 'other' as const }])(
    'creates no channel on $os',
    async ({ os }) => {
      const fixture = await setUpFixture(os);

      expect(fixture.localNotifications.channels).toEqual([]);
      expect(fixture.log.entries).toEqual(
        setUpOrder.filter(
          (entry) =>
            entry !== 'notifications createNotificationChannel' &&
            entry !== 'notifications createNotificationChannelGroup',
        ),
      );
    },
  );

  it('initialises with the app icon, the Apple requests and presentation, and the Linux action', async () => {
    const fixture = await setUpFixture();

    const settings = fixture.localNotifications.settings;
    expect(settings?.android).toEqual({ defaultIcon: 'ic_notification' });
    expect(settings?.iOS).toMatchObject({
      requestAlertPermission: true,
      requestSoundPermission: true,
      requestBadgePermission: true,
      requestProvisionalPermission: false,
      requestCriticalPermission: false,
      defaultPresentAlert: true,
      defaultPresentSound: true,
      defaultPresentBadge: true,
      defaultPresentBanner: true,
      defaultPresentList: true,
      notificationCategories: [],
    });
    expect(settings?.macOS).toBeNull();
    expect(settings?.linux).toEqual({
      defaultActionName: 'Open notification',
      defaultIcon: null,
      defaultSound: null,
      defaultSuppressSound: false,
    });
  });

  it('creates the foreground channel at maximum importance', async () => {
    const fixture = await setUpFixture();

    // First, before the demo build's three category channels.
    expect(fixture.localNotifications.channels).toHaveLength(4);
    expect(fixture.localNotifications.channels[0]).toMatchObject({
      id: 'foreground_notification_channel',
      name: 'Foreground Notification',
      description: 'This channel is used for important notifications.',
      importance: 5,
      showBadge: true,
      playSound: true,
      enableVibration: true,
      enableLights: false,
      action: 'createIfNotExists',
    });
  });

  it('does nothing for the older Apple callback of a notification in front', async () => {
    const fixture = await setUpFixture();
    const callback = fixture.localNotifications.settings?.iOS.onDidReceiveLocalNotification;

    await expect(callback?.(7, 'Title', 'Body', 'events/1')).resolves.toBeUndefined();
    await expect(
      fixture.messages.onDidReceiveLocalNotification(8, null, null, null),
    ).resolves.toBeUndefined();
    await settle();

    expect(opened).toEqual([]);
    expect(fixture.localNotifications.shown).toEqual([]);
  });
});

describe('InteractedMessages: messages opened from the background', () => {
  it.each([
    { case: 'a path', message: withLink('events/1'), expected: [`${demo.site}/events/1`] },
    { case: 'an empty link', message: withLink(''), expected: [`${demo.site}/`] },
    { case: 'no link entry', message: { data: { other: 'events/1' } }, expected: [] },
  ])('opens the link for $case', async ({ message, expected }) => {
    const fixture = await setUpFixture();

    fixture.messaging.openFromBackground(message);
    await settle();

    expect(opened).toEqual(expected);
    expect(console.error).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'a number', link: 42 },
    { case: 'an object', link: { path: 'events/1' } },
    { case: 'null', link: null },
  ])('reports a link that is $case and still handles the next message', async ({ link }) => {
    const fixture = await setUpFixture();

    fixture.messaging.openFromBackground(withLink(link));
    fixture.messaging.openFromBackground(withLink('events/3'));
    await settle();

    expect(console.error).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(uncaughtErrorLine));
    expect(opened).toEqual([`${demo.site}/events/3`]);
  });

  it('reports a launching message whose link is not text, and still sets up', async () => {
    const fixture = messagesFixture();
    fixture.messaging.initialMessage = Promise.resolve(withLink(17));

    await fixture.messages.setup();
    await settle();

    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(uncaughtErrorLine));
    expect(fixture.log.entries).toEqual(setUpOrder);
    expect(opened).toEqual([]);
  });

  it('handles a huge link without error', async () => {
    const fixture = await setUpFixture();
    const huge = 'a'.repeat(100_000);

    fixture.messaging.openFromBackground(withLink(huge));
    fixture.messaging.receiveInFront(shownInFront('Big', 'Link', { link: huge }));
    await settle();

    expect(opened).toEqual([`${demo.site}/${huge}`]);
    expect(fixture.localNotifications.shown.map((shown) => shown.payload)).toEqual([huge]);
    expect(console.error).not.toHaveBeenCalled();
  });
});

describe('InteractedMessages: messages received in front', () => {
  it.each([
    {
      case: 'with a link',
      message: shownInFront('Tonight', 'Doors open at 8', { link: 'events/1' }),
      expected: [{ title: 'Tonight', body: 'Doors open at 8', payload: 'events/1' }],
    },
    {
      case: 'without a link',
      message: shownInFront('Tonight', 'Doors open at 8', {}),
      expected: [{ title: 'Tonight', body: 'Doors open at 8', payload: null }],
    },
    {
      case: 'without an android part',
      message: { data: { link: 'events/1' }, notification: { title: 'Tonight', body: 'Doors' } },
      expected: [],
    },
    {
      case: 'with a null android part',
      message: { data: {}, notification: { title: 'Tonight', body: 'Doors', android: null } },
      expected: [],
    },
    { case: 'with data only', message: withLink('events/1'), expected: [] },
  ])('shows a notification $case as the table says', async ({ message, expected }) => {
    const fixture = await setUpFixture();

    fixture.messaging.receiveInFront(message);
    await settle();

    expect(
      fixture.localNotifications.shown.map(({ title, body, payload }) => ({
        title,
        body,
        payload,
      })),
    ).toEqual(expected);
    expect(opened).toEqual([]);
    expect(console.error).not.toHaveBeenCalled();
  });

  it('does not show a notification whose link is not text, and reports it', async () => {
    const fixture = await setUpFixture();

    fixture.messaging.receiveInFront(shownInFront('Tonight', 'Doors', { link: 5 }));
    fixture.messaging.receiveInFront(shownInFront('Later', 'Still here', { link: 'events/9' }));
    await settle();

    expect(fixture.localNotifications.shown.map((shown) => shown.payload)).toEqual(['events/9']);
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(uncaughtErrorLine));
  });

  it('shows it on the foreground channel at default importance, without progress or formatting', async () => {
    const fixture = await setUpFixture();

    fixture.messaging.receiveInFront(shownInFront('Tonight', 'Doors', { link: 'events/1' }));
    await settle();

    expect(fixture.localNotifications.shown[0]?.details.android).toMatchObject({
      channelId: 'foreground_notification_channel',
      channelName: 'Foreground Notification',
      channelDescription: 'This channel is used for important notifications.',
      icon: null,
      importance: 3,
      priority: 0,
      audioAttributesUsage: 5,
      autoCancel: true,
      showWhen: true,
      showProgress: false,
      maxProgress: 0,
      progress: 0,
      groupAlertBehavior: 'all',
      styleInformation: { htmlFormatTitle: false, htmlFormatContent: false },
    });
  });

  it.each([
    { case: 'the lowest draw', draw: () => 0, id: 1 },
    { case: 'a draw just below one', draw: () => 0.999999999, id: undefined },
    { case: 'the largest draw below one', draw: () => 1 - 2 ** -53, id: maxNotificationId },
  ])('draws an id from 1 to 2^30 - 1 for $case', async ({ draw, id }) => {
    const fixture = await setUpFixture('android', draw);

    fixture.messaging.receiveInFront(shownInFront('Tonight', 'Doors', {}));
    await settle();

    const shownId = fixture.localNotifications.shown[0]?.id ?? Number.NaN;
    expect(Number.isInteger(shownId)).toBe(true);
    expect(shownId).toBeGreaterThanOrEqual(1);
    expect(shownId).toBeLessThanOrEqual(maxNotificationId);
    if (id !== undefined) expect(shownId).toBe(id);
  });

  it('draws a separate id for each of two identical messages', async () => {
    const draws = [0.25, 0.75];
    const fixture = await setUpFixture('android', () => draws.shift() ?? 0);
    const message = shownInFront('Tonight', 'Doors', { link: 'events/1' });

    fixture.messaging.receiveInFront(message);
    fixture.messaging.receiveInFront(message);
    await settle();

    const ids = fixture.localNotifications.shown.map((shown) => shown.id);
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
    expect(fixture.random).toHaveBeenCalledTimes(2);
  });
});

describe('InteractedMessages: tapping a shown notification', () => {
  it('opens the link of a notification shown with one', async () => {
    const fixture = await setUpFixture();
    fixture.messaging.receiveInFront(shownInFront('Tonight', 'Doors', { link: 'events/2' }));
    await settle();

    const [shown] = fixture.localNotifications.shown;
    if (shown === undefined) throw new Error('no notification was shown');
    await fixture.localNotifications.tap(shown);
    await settle();

    expect(opened).toEqual([`${demo.site}/events/2`]);
  });

  it('opens nothing for a notification shown without a link', async () => {
    const fixture = await setUpFixture();
    fixture.messaging.receiveInFront(shownInFront('Tonight', 'Doors', {}));
    await settle();

    const [shown] = fixture.localNotifications.shown;
    if (shown === undefined) throw new Error('no notification was shown');
    await fixture.localNotifications.tap(shown);
    await settle();

    expect(opened).toEqual([]);
    expect(console.error).not.toHaveBeenCalled();
  });
});

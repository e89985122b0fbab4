import notifee, {
  AndroidGroupAlertBehavior,
  AndroidImportance,
  EventType,
  type Event,
} from '@notifee/react-native';
import {
  foregroundNotificationChannel,
  foregroundNotificationDetails,
  initializationSettings,
  type AndroidChannelAction,
  type AndroidNotificationChannel,
  type NotificationResponse,
} from '@zelvo/core';
import { NotifeeLocalNotifications } from '../../src/adapters/notifee_local_notifications';

const native = jest.mocked(notifee);
const settings = initializationSettings(async () => undefined);

beforeEach(() => {
  jest.clearAllMocks();
  native.isChannelCreated.mockResolvedValue(false);
  native.createChannel.mockResolvedValue('');
  native.displayNotification.mockResolvedValue('');
  native.onForegroundEvent.mockReturnValue(() => undefined);
});

describe('channels', () => {
  it.each<[string, AndroidNotificationChannel, object]>([
    [
      "the core's foreground channel",
      foregroundNotificationChannel,
      {
        id: 'foreground_notification_channel',
        name: 'Foreground Notification',
        description: 'This channel is used for important notifications.',
        badge: true,
        importance: AndroidImportance.HIGH,
        sound: 'default',
        vibration: true,
        lights: false,
      },
    ],
    [
      'a silent channel in a group, with lights of its own colour',
      {
        ...foregroundNotificationChannel,
        id: 'news',
        groupId: 'updates',
        importance: 2,
        playSound: false,
        enableVibration: false,
        enableLights: true,
        ledColor: 0xff00c853,
      },
      {
        id: 'news',
        name: 'Foreground Notification',
        description: 'This channel is used for important notifications.',
        badge: true,
        importance: AndroidImportance.LOW,
        vibration: false,
        lights: true,
        lightColor: '#ff00c853',
        groupId: 'updates',
      },
    ],
  ])('creates %s as notifee describes it', async (_name, channel, expected) => {
    await new NotifeeLocalNotifications().createNotificationChannel(channel);
    expect(native.createChannel.mock.calls).toStrictEqual([[expected]]);
  });

  it.each<[AndroidChannelAction, boolean, number]>([
    ['createIfNotExists', true, 0],
    ['createIfNotExists', false, 1],
    ['update', true, 1],
  ])(
    'with the action %s, a channel that exists: %s, is written %i times',
    async (action, exists, times) => {
      native.isChannelCreated.mockResolvedValue(exists);
      await new NotifeeLocalNotifications().createNotificationChannel({
        ...foregroundNotificationChannel,
        action,
      });
      expect(native.createChannel.mock.calls).toHaveLength(times);
    },
  );
});

describe('showing', () => {
  const android = {
    channelId: 'foreground_notification_channel',
    smallIcon: 'ic_notification',
    importance: AndroidImportance.DEFAULT,
    autoCancel: true,
    ongoing: false,
    onlyAlertOnce: false,
    showTimestamp: true,
    showChronometer: false,
    chronometerDirection: 'up',
    groupSummary: false,
    groupAlertBehavior: AndroidGroupAlertBehavior.ALL,
    colorized: false,
    pressAction: { id: 'default' },
  };

  it.each<[string, string | null, string | null, string | null, object]>([
    [
      'a message with its link',
      'Doors open',
      'Come in',
      'c/demo-org/summer-fest/events/1',
      {
        id: '7',
        title: 'Doors open',
        body: 'Come in',
        data: { payload: 'c/demo-org/summer-fest/events/1' },
        android,
      },
    ],
    ['a message without title, body or link', null, null, null, { id: '7', android }],
  ])(
    "shows %s with the core's details, on the channel the core made",
    async (_name, title, body, payload, expected) => {
      native.isChannelCreated.mockResolvedValue(true);
      const notifications = new NotifeeLocalNotifications();
      await notifications.initialize(settings, async () => undefined);
      await notifications.show(7, title, body, foregroundNotificationDetails, payload);
      expect(native.displayNotification.mock.calls).toStrictEqual([[expected]]);
      expect(native.isChannelCreated.mock.calls).toEqual([['foreground_notification_channel']]);
      expect(native.createChannel.mock.calls).toEqual([]);
    },
  );
});

describe('taps', () => {
  function eventOf(type: EventType, data?: Record<string, string>): Event {
    return { type, detail: { notification: { id: '7', ...(data === undefined ? {} : { data }) } } };
  }

  function observers(): [(event: Event) => void, (event: Event) => Promise<void>] {
    const foreground = native.onForegroundEvent.mock.calls[0]?.[0];
    const background = native.onBackgroundEvent.mock.calls[0]?.[0];
    if (foreground === undefined || background === undefined) throw new Error('Not subscribed');
    return [foreground, background];
  }

  it.each<[string, Event, NotificationResponse[]]>([
    [
      'a press with a payload',
      eventOf(EventType.PRESS, { payload: 'c/demo-org/summer-fest/events/1' }),
      [{ payload: 'c/demo-org/summer-fest/events/1' }],
    ],
    ['a press without a payload', eventOf(EventType.PRESS), [{ payload: '' }]],
    ['a dismissal', eventOf(EventType.DISMISSED, { payload: 'c/x' }), []],
  ])('%s, in front and behind, gives the response handler %j', async (_name, event, once) => {
    const handler = jest.fn(async (_response: NotificationResponse) => undefined);
    await new NotifeeLocalNotifications().initialize(settings, handler);
    const [foreground, background] = observers();
    foreground(event);
    await background(event);
    expect(handler.mock.calls).toEqual([...once, ...once].map((response) => [response]));
  });

  it('a second initialisation replaces the foreground subscription', async () => {
    const unsubscribe = jest.fn();
    native.onForegroundEvent.mockReturnValue(unsubscribe);
    const notifications = new NotifeeLocalNotifications();
    await notifications.initialize(settings, async () => undefined);
    expect(await notifications.initialize(settings, async () => undefined)).toBe(true);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(native.onForegroundEvent.mock.calls).toHaveLength(2);
  });
});

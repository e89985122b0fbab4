/*
 * Checks the notifee adapter's translation of the core's channels and notifications, and the path
 * of a tap back to the core. Calls to notifee are compared as whole argument lists. Taps are
 * imitated by fetching the observer registered with notifee, in front or behind, and giving it an
 * event, after which the response handler passed to `initialize` is inspected. The launch case
 * uses a separate run of the modules, because it depends on the background handler hearing a tap
 * before any initialisation.
 */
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
import { registerNotifeeBackgroundHandler } from '../../src/adapters/notification_taps';
import { notifeeDisplays } from '../native/android_limits';
import { freshNotifeeRun } from './support/fresh_notifee_run';

const native = jest.mocked(notifee);
const settings = initializationSettings(async () => undefined);

// Clearing forgets calls but not answers, so the defaults are set anew. Otherwise a test that says
// the channel exists would change the outcome of later ones.
beforeEach(() => {
  jest.clearAllMocks();
  native.isChannelCreated.mockResolvedValue(false);
  native.createChannel.mockResolvedValue('');
  native.displayNotification.mockImplementation(notifeeDisplays);
  // Notifee returns an unsubscribe function, and a later initialisation calls it, so the mock has
  // to return one too.
  native.onForegroundEvent.mockReturnValue(() => undefined);
  native.getInitialNotification.mockResolvedValue(null);
  native.getDisplayedNotifications.mockResolvedValue([]);
});

describe('channels', () => {
  // The second row turns the switches the other way. With no sound the `sound` key is absent
  // altogether, numeric importance 2 becomes LOW, and the colour 0xff00c853 becomes the text
  // '#ff00c853' with its leading ff kept. In the first row lights are off and there is no colour
  // key.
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

  // Only 'createIfNotExists' on an existing channel writes nothing; 'update' writes although the
  // channel is there.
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
  // The Android part expected in both rows below. It is compared strictly, so an option newly sent
  // by the adapter has to be added here.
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

  // Nulls are left out and not sent as null or undefined: with no title, body or link only `id`
  // and `android` remain. The numeric id 7 reaches notifee as the text '7', and the link travels
  // under `data.payload`.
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
      // Exactly one question about the channel, and no creation, since the answer was that it
      // exists.
      expect(native.isChannelCreated.mock.calls).toStrictEqual([
        ['foreground_notification_channel'],
      ]);
      expect(native.createChannel.mock.calls).toStrictEqual([]);
    },
  );
});

describe('taps', () => {
  // Taps are handed on once per notification for the whole run, so each case has its own.
  let nextId = 0;
  // Builds an event with an id not used before in this block. `data` is left out when there is
  // none, and not set to undefined, as the case without a payload needs.
  function eventOf(type: EventType, data?: Record<string, string>): Event {
    nextId += 1;
    const notification = {
      id: `tapped-${String(nextId)}`,
      ...(data === undefined ? {} : { data }),
    };
    return { type, detail: { notification } };
  }

  // Takes the newest subscription, since each initialisation subscribes again.
  function foregroundObserver(): (event: Event) => void {
    const observer = native.onForegroundEvent.mock.calls.at(-1)?.[0];
    if (observer === undefined) throw new Error('Not subscribed');
    return observer;
  }

  // Registers the handler and returns what notifee was given. Unlike the foreground observer it
  // returns a promise, which a headless task waits for.
  function backgroundObserver(): (event: Event) => Promise<void> {
    registerNotifeeBackgroundHandler();
    const observer = native.onBackgroundEvent.mock.calls.at(-1)?.[0];
    if (observer === undefined) throw new Error('Not subscribed');
    return observer;
  }

  // The foreground observer returns nothing to await. A zero timer runs after the promise
  // callbacks already queued, which gives the handler time to be called.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The last column is what a single event should yield. A press without a payload still counts
  // and gives an empty payload, while a dismissal gives no response even though it carries one.
  it.each<[string, EventType, Record<string, string> | undefined, NotificationResponse[]]>([
    [
      'a press with a payload',
      EventType.PRESS,
      { payload: 'c/demo-org/summer-fest/events/1' },
      [{ payload: 'c/demo-org/summer-fest/events/1' }],
    ],
    ['a press without a payload', EventType.PRESS, undefined, [{ payload: '' }]],
    ['a dismissal', EventType.DISMISSED, { payload: 'c/x' }, []],
  ])('%s, in front and behind, gives the response handler %j', async (_name, type, data, once) => {
    const handler = jest.fn(async (_response: NotificationResponse) => undefined);
    await new NotifeeLocalNotifications().initialize(settings, handler);
    foregroundObserver()(eventOf(type, data));
    // A second event with a new id; reusing the first would be dropped as a tap already handed on.
    await backgroundObserver()(eventOf(type, data));
    await settled();
    // The expected list is doubled, once for each observer, and each response is wrapped as an
    // argument list: one expected response gives two calls, none gives none.
    expect(handler.mock.calls).toStrictEqual([...once, ...once].map((response) => [response]));
  });

  it('the tap that launched a killed app opens its link once, though notifee reports it twice', async () => {
    // The notifee mock, tap module and adapter all come from this run and have to be used
    // together. The file's own `native` mock and adapter play no part here, so the answers needed
    // are set again.
    const run = freshNotifeeRun();
    const launching = eventOf(EventType.PRESS, { payload: 'c/demo-org/summer-fest/events/2' });
    const notification = launching.detail.notification;
    if (notification === undefined) throw new Error('The event has no notification');
    run.notifee.onForegroundEvent.mockReturnValue(() => undefined);
    // The initial notification is the same object as the one in the press event, so both reports
    // carry the same id and can be recognised as one tap.
    run.notifee.getInitialNotification.mockResolvedValue({
      notification,
      pressAction: { id: 'default' },
    });
    const handler = jest.fn(async (_response: NotificationResponse) => undefined);

    // As Notifee's Android bridge reports a tap that starts the app: the press event goes to the
    // background handler's headless task while no activity is in front
    // (io/invertase/notifee/NotifeeEventSubscriber.java lines 59-64), and the launching activity's
    // notification is also the initial one (NotifeeApiModule.java lines 233-238).
    // The entry file's handler hears the tap before the app has set its notifications up.
    run.taps.registerNotifeeBackgroundHandler();
    const background = run.notifee.onBackgroundEvent.mock.calls[0]?.[0];
    await background?.(launching);
    // Nobody is listening yet. The tap has to be kept until `initialize` supplies a handler.
    expect(handler).not.toHaveBeenCalled();
    await new run.adapter.NotifeeLocalNotifications().initialize(settings, handler);
    await settled();

    // One call proves both halves: the early tap was not lost, and the initial notification did
    // not deliver it a second time.
    expect(handler.mock.calls).toStrictEqual([[{ payload: 'c/demo-org/summer-fest/events/2' }]]);
  });

  it('a second initialisation replaces the foreground subscription', async () => {
    const unsubscribe = jest.fn();
    native.onForegroundEvent.mockReturnValue(unsubscribe);
    const notifications = new NotifeeLocalNotifications();
    await notifications.initialize(settings, async () => undefined);
    expect(await notifications.initialize(settings, async () => undefined)).toBe(true);
    // Exactly one: the first subscription is ended and the second stays. Without the ending, each
    // foreground tap would reach two listeners.
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(native.onForegroundEvent.mock.calls).toHaveLength(2);
  });
});

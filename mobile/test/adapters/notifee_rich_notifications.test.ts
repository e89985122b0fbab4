/*
 * Follows notifications with pictures, buttons and counts through the notifee adapter, with a
 * modelled file system that shows which cached pictures exist at each moment. Further groups send
 * action presses to the response handler, pass background messages through the handler registered
 * with RNFB, and feed app states to the lifecycle adapter. Observers are read back from the mocks
 * and called by hand, so registration comes before each event. Cases about a killed app or an
 * earlier process load a fresh run of the modules, whose pictures still land in the same modelled
 * storage.
 */
import notifee, {
  AndroidStyle,
  EventType,
  type DisplayedNotification,
  type Event,
} from '@notifee/react-native';
import * as messagingModule from '@react-native-firebase/messaging';
import {
  foregroundNotificationDetails,
  initializationSettings,
  maxImageBytes,
  type NotificationDetails,
  type NotificationResponse,
  type RemoteMessage,
} from '@zelvo/core';
import { AppState } from 'react-native';
import { NotifeeLocalNotifications } from '../../src/adapters/notifee_local_notifications';
import { registerNotifeeBackgroundHandler } from '../../src/adapters/notification_taps';
import { ReactNativeAppLifecycle } from '../../src/adapters/react_native_app_lifecycle';
import {
  ReactNativeFirebaseMessaging,
  registerMessagingBackgroundHandler,
} from '../../src/adapters/react_native_firebase_messaging';
import { notifeeNotifyBytes, binderTransactionBytes } from '../native/android_limits';
import { modelPackageName, storage } from './file_modules_model/expo_file_system_model';
import { freshNotifeeRun } from './support/fresh_notifee_run';
import { answerAsNotifeeDoes } from './support/notifee_answers';

jest.mock('expo-constants', () => {
  const { demoBuildSettings } = jest.requireActual<typeof import('@zelvo/core')>('@zelvo/core');
  return {
    __esModule: true,
    default: { expoConfig: { extra: { buildSettings: demoBuildSettings } } },
  };
});

const native = jest.mocked(notifee);
const messaging = jest.mocked(messagingModule);
const settings = initializationSettings(async () => undefined);
/**
 * Waits one timer turn, so work that a listener started without returning a promise can finish on
 * the modelled storage and mocks.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

// The order matters: calls are cleared and the files emptied first, then notifee's standard
// answers are put in place. A test can override an answer afterwards.
beforeEach(() => {
  jest.clearAllMocks();
  storage.reset();
  answerAsNotifeeDoes();
});

/**
 * The folder the tests expect pictures in. A file is named after the notification's id with the
 * image type as its extension, so notification 9 with a PNG is `9.png`.
 */
const pictures = `file:///data/user/0/${modelPackageName}/cache/notification_pictures/`;

/** The pictures in the cache, by address, with their bytes as base64. */
function cachedPictures(): [string, string | undefined][] {
  // Other files in the storage are filtered out by address, so the expectations concern
  // notification pictures alone.
  return [...storage.files.keys()]
    .filter((uri) => uri.startsWith(pictures))
    .map((uri) => [uri, storage.files.get(uri)?.bytes.toString('base64')]);
}

/**
 * The base for the cases below, built on the core's foreground details. Tests that need another
 * picture, or none, spread it and replace `bigPicture`, leaving this object unchanged.
 */
const rich: NotificationDetails = {
  android: {
    ...foregroundNotificationDetails.android,
    channelId: 'reminders',
    groupKey: 'reminders',
    bigPicture: 'data:image/png;base64,iVBORw0K',
    actions: [
      { id: 'action_1', label: 'Tickets', payload: 'c/demo-org/summer-fest/events/1/tickets' },
      { id: 'action_2', label: 'Map', payload: 'c/demo-org/summer-fest/map' },
    ],
    number: 4,
  },
};

describe('a notification with a picture, buttons and a count', () => {
  it('goes to notifee as a big picture, actions that bring the app to the front, and a badge count', async () => {
    const notifications = new NotifeeLocalNotifications();
    await notifications.initialize(settings, async () => undefined);
    // The id 9 decides the picture's file name, and the last argument is the payload for a tap on
    // the notification itself.
    await notifications.show(9, 'Doors open', 'At 19:00', rich, 'c/demo-org/summer-fest/events/1');

    const shown = native.displayNotification.mock.calls[0]?.[0];
    // Each button's payload is stored in the notification's data under `payload:` and the action's
    // id, beside the notification's own. The data is what comes back with a press, so the payload
    // can be found again even in a new process.
    expect(shown?.data).toEqual({
      payload: 'c/demo-org/summer-fest/events/1',
      'payload:action_1': 'c/demo-org/summer-fest/events/1/tickets',
      'payload:action_2': 'c/demo-org/summer-fest/map',
    });
    // A partial match, so other Android options may be present. The data: URL has become a file
    // address, the group key a `groupId` and the number a `badgeCount`.
    expect(shown?.android).toMatchObject({
      channelId: 'reminders',
      groupId: 'reminders',
      smallIcon: 'ic_notification',
      style: { type: AndroidStyle.BIGPICTURE, picture: `${pictures}9.png` },
      actions: [
        { title: 'Tickets', pressAction: { id: 'action_1', launchActivity: 'default' } },
        { title: 'Map', pressAction: { id: 'action_2', launchActivity: 'default' } },
      ],
      badgeCount: 4,
    });
  });

  it('hands the picture over as a file of the cache, through which the largest the core takes fits', async () => {
    // A picture of the core's bound: as a data: URL, notifee's copies of it would pass one
    // transaction many times over.
    const large = Buffer.alloc(maxImageBytes, 7).toString('base64');
    // The JPEG type also shows that the extension follows the data: URL, giving `9.jpeg` where the
    // other cases give `9.png`.
    const details = { android: { ...rich.android, bigPicture: `data:image/jpeg;base64,${large}` } };
    // No initialisation here: the icon given to the constructor is enough to show a notification.
    const notifications = new NotifeeLocalNotifications('ic_notification');

    await notifications.show(9, 'Doors open', null, details, null);

    // Has to come before the size check, which would count a missing notification as 0 bytes and
    // pass.
    expect(native.displayNotification.mock.calls).toHaveLength(1);
    const shown = native.displayNotification.mock.calls[0]?.[0];
    expect(shown?.android?.style).toStrictEqual({
      type: AndroidStyle.BIGPICTURE,
      picture: `${pictures}9.jpeg`,
    });
    // The bound is a tenth of a binder transaction, not the whole, so the notification leaves wide
    // room even with a picture of the largest size.
    expect(shown === undefined ? 0 : notifeeNotifyBytes(shown)).toBeLessThan(
      binderTransactionBytes / 10,
    );
    // The bytes survive the way from base64 to the file unchanged, and no second file is left
    // beside it.
    expect(cachedPictures()).toStrictEqual([[`${pictures}9.jpeg`, large]]);
  });

  // The third column is `autoCancel`. Left undefined it means that a tap removes the notification,
  // and its picture with it; with false the notification stays on screen and still needs its file,
  // so `9.png` remains.
  it.each([
    ['swiped away', EventType.DISMISSED, undefined, []],
    ['tapped (a tap takes it away)', EventType.PRESS, undefined, []],
    ['tapped while it stays (not auto-cancelled)', EventType.PRESS, false, ['9.png']],
  ] as const)(
    "removes a notification's picture once it is %s",
    async (_name, type, autoCancel, left) => {
      const notifications = new NotifeeLocalNotifications();
      await notifications.initialize(settings, async () => undefined);
      await notifications.show(9, 'Doors open', null, rich, null);
      // The listener `initialize` subscribed. Without that step there would be none, and the
      // picture would stay.
      const listener = native.onForegroundEvent.mock.calls.at(-1)?.[0];

      // Notifee reports the id as the text '9' although `show` was given the number 9; both have
      // to lead to the same file.
      listener?.({
        type,
        detail: {
          notification: { id: '9', android: autoCancel === undefined ? {} : { autoCancel } },
          pressAction: { id: 'default' },
        },
      });
      // Removal goes on after the listener has returned, so the cache is read only after a timer
      // turn.
      await settled();

      expect(cachedPictures().map(([uri]) => uri)).toStrictEqual(
        left.map((name) => `${pictures}${name}`),
      );
    },
  );

  it('removes the picture of a notification that went behind the app', async () => {
    // The adapter is not initialised in this test, so the background handler alone has to do the
    // removal.
    registerNotifeeBackgroundHandler();
    await new NotifeeLocalNotifications('ic_notification').show(9, 'x', null, rich, null);
    const background = native.onBackgroundEvent.mock.calls.at(-1)?.[0];
    // No `settled` is needed: the handler's promise has to cover the removal, because a headless
    // task may end once it resolves.
    await background?.({ type: EventType.DISMISSED, detail: { notification: { id: '9' } } });
    expect(cachedPictures()).toStrictEqual([]);
  });

  it('leaves no picture of a notification that was not shown, nor of one replaced without one', async () => {
    const notifications = new NotifeeLocalNotifications('ic_notification');
    // Fails the first display only, so the later `show` in this test succeeds.
    native.displayNotification.mockRejectedValueOnce(new Error('notifications blocked'));
    // The failure still reaches the caller; clearing up the picture must not swallow it.
    await expect(notifications.show(9, 'x', null, rich, null)).rejects.toThrow('blocked');
    expect(cachedPictures()).toStrictEqual([]);

    await notifications.show(9, 'x', null, rich, null);
    // The same id 9 replaces the notification shown just before, this time without a picture.
    // Nothing would refer to the old file any more, so it has to go.
    await notifications.show(
      9,
      'x',
      null,
      { android: { ...rich.android, bigPicture: undefined } },
      null,
    );
    expect(cachedPictures()).toStrictEqual([]);
  });

  it('removes at start-up the pictures an earlier run left of notifications no longer shown', async () => {
    // Leaves `9.png` and `10.png` in the cache, standing for what a previous process wrote.
    const earlier = new NotifeeLocalNotifications('ic_notification');
    await earlier.show(9, 'x', null, rich, null);
    await earlier.show(10, 'y', null, rich, null);
    // Notifee still displays 10 but no longer 9, so only the file of 9 is an orphan.
    native.getDisplayedNotifications.mockResolvedValue([
      { id: '10', notification: { id: '10' } },
    ] as DisplayedNotification[]);

    // A new process, whose own notification is on its way to the screen as it starts.
    const run = freshNotifeeRun();
    const shownNow = new run.adapter.NotifeeLocalNotifications('ic_notification');
    // Notification 11 is missing from the displayed list above, as one would be that is not yet on
    // the screen. Judging by that list alone would delete its picture.
    await shownNow.show(11, 'z', null, rich, null);
    // A second adapter object of the same run starts the clean-up, so the knowledge that 11 was
    // just shown cannot belong to the first object alone.
    await new run.adapter.NotifeeLocalNotifications().initialize(settings, async () => undefined);
    await settled();

    // 9 is gone, 10 is kept because it is displayed, and 11 because this run showed it.
    expect(cachedPictures().map(([uri]) => uri)).toStrictEqual([
      `${pictures}10.png`,
      `${pictures}11.png`,
    ]);
  });

  it('keeps the small icon it was made with before any initialisation (a message behind the app)', async () => {
    await new NotifeeLocalNotifications('ic_notification').show(1, 'x', null, rich, null);
    // A message behind the app is shown without `initialize`, which otherwise supplies the icon
    // through its settings, so the constructor's icon has to be used.
    expect(native.displayNotification.mock.calls[0]?.[0].android?.smallIcon).toBe(
      'ic_notification',
    );
  });

  it('makes the channel group with its name', async () => {
    await new NotifeeLocalNotifications().createNotificationChannelGroup({
      id: 'organisation_categories',
      name: 'Summer Fest',
    });
    expect(native.createChannelGroup.mock.calls).toStrictEqual([
      [{ id: 'organisation_categories', name: 'Summer Fest' }],
    ]);
  });

  it('clears the badge by taking away the notifications shown with a count, and only those', async () => {
    // Notifee's type asks for a trigger, which its Android code adds only for a notification
    // scheduled by one (app/notifee/core/NotificationManager.java, getDisplayedNotifications).
    const displayed = [
      { id: '1', notification: { android: { badgeCount: 3 } } },
      { id: '2', notification: { android: {} } },
      // A notification the system showed for a message behind the app: notifee knows only its id.
      { id: '3', notification: { id: '3', android: { channelId: 'reminders' } } },
      { id: '4', notification: { android: { badgeCount: 0 } } },
    ] as DisplayedNotification[];
    // Having a `badgeCount` decides, not its value: 1 with 3 and 4 with 0 are taken away, while 2
    // and 3 have no count and stay on screen.
    native.getDisplayedNotifications.mockResolvedValue(displayed);
    await new NotifeeLocalNotifications().clearBadge();
    // One call with both ids in a single list, not one call for each notification.
    expect(native.cancelDisplayedNotifications.mock.calls).toStrictEqual([[['1', '4']]]);
  });
});

describe('action presses', () => {
  // Starts at 100 and is raised before use, so the first id is `pressed-101`. Presses are handed
  // on once per notification, and a repeated id would make a later test's press vanish.
  let nextId = 100;
  // The event carries two different payloads, the notification's own and the action's, so a test
  // can tell which one was picked.
  function actionPress(actionId: string): Event {
    nextId += 1;
    return {
      type: EventType.ACTION_PRESS,
      detail: {
        notification: {
          id: `pressed-${String(nextId)}`,
          data: {
            payload: 'c/demo-org/summer-fest/events/1',
            [`payload:${actionId}`]: 'c/demo-org/summer-fest/map',
          },
        },
        pressAction: { id: actionId, launchActivity: 'default' },
      },
    };
  }

  it("give the response handler the action's payload, in front and behind", async () => {
    const handler = jest.fn(async (_response: NotificationResponse) => undefined);
    await new NotifeeLocalNotifications().initialize(settings, handler);
    const foreground = native.onForegroundEvent.mock.calls.at(-1)?.[0];
    // In front first, then behind, with different actions, so the order and the `actionId` in the
    // expected calls show which way each response came.
    foreground?.(actionPress('action_2'));
    registerNotifeeBackgroundHandler();
    await native.onBackgroundEvent.mock.calls.at(-1)?.[0](actionPress('action_1'));
    await settled();

    // The action's payload is used in place of the notification's, and the action's id goes with
    // it so the core can tell the buttons apart.
    expect(handler.mock.calls).toStrictEqual([
      [{ payload: 'c/demo-org/summer-fest/map', actionId: 'action_2' }],
      [{ payload: 'c/demo-org/summer-fest/map', actionId: 'action_1' }],
    ]);
  });

  it('of a killed app are not lost, and handed on once though notifee reports them twice', async () => {
    const run = freshNotifeeRun();
    const press = actionPress('action_1');
    const { notification, pressAction } = press.detail;
    // Narrows the optional fields for the type checker, since the initial notification below needs
    // both.
    if (notification === undefined || pressAction === undefined) throw new Error('no press');
    // As notifee's Android code reports an action pressed while the app is killed: the press
    // goes to the background handler's headless task (io/invertase/notifee/
    // NotifeeEventSubscriber.java lines 59-64), posted as ACTION_PRESS with the press action,
    // which is also kept as the initial notification (app/notifee/core/
    // NotificationReceiverHandler.java lines 84-105) that getInitialNotification returns with
    // the press action's id (Notifee.java lines 433-441).
    run.notifee.onForegroundEvent.mockReturnValue(() => undefined);
    // Repeats the press with the same notification id and action, which is what makes the second
    // report recognisable as a duplicate.
    run.notifee.getInitialNotification.mockResolvedValue({ notification, pressAction });
    const handler = jest.fn(async (_response: NotificationResponse) => undefined);

    run.taps.registerNotifeeBackgroundHandler();
    await run.notifee.onBackgroundEvent.mock.calls[0]?.[0](press);
    // The press arrived before `initialize`, so it has to wait and must not be dropped.
    expect(handler).not.toHaveBeenCalled();
    await new run.adapter.NotifeeLocalNotifications().initialize(settings, handler);
    await settled();

    // The action's payload and id have survived the wait, and the initial notification added no
    // second call.
    expect(handler.mock.calls).toStrictEqual([
      [{ payload: 'c/demo-org/summer-fest/map', actionId: 'action_1' }],
    ]);
  });

  it('of the notification itself (notifee\'s "default" press) still give its own payload', async () => {
    const handler = jest.fn(async (_response: NotificationResponse) => undefined);
    await new NotifeeLocalNotifications().initialize(settings, handler);
    // This also puts a `payload:default` entry in the data, so the test shows that the "default"
    // press does not look up an action's payload even when one is there.
    const press = actionPress('default');
    native.onForegroundEvent.mock.calls.at(-1)?.[0]({ ...press, type: EventType.PRESS });
    await settled();
    // Strict equality means the response must have no `actionId` key at all, not even one set to
    // undefined.
    expect(handler.mock.calls).toStrictEqual([[{ payload: 'c/demo-org/summer-fest/events/1' }]]);
  });
});

describe('messages that arrive behind the app', () => {
  // Registers the handler and takes it from the second argument of RNFB's call. It can be called
  // directly with a message, as RNFB would when the app is not in front.
  function backgroundHandler(): (message: messagingModule.RemoteMessage) => Promise<unknown> {
    registerMessagingBackgroundHandler();
    const handler = messaging.setBackgroundMessageHandler.mock.calls.at(-1)?.[1];
    if (handler === undefined) throw new Error('No background handler');
    return handler;
  }

  it("show one of data alone on its category's channel, with the embedded build's categories", async () => {
    // With no channel yet, the handler has to create the group and the channel before it can show
    // anything.
    native.isChannelCreated.mockResolvedValue(false);
    // RNFB's headless task hands over the message as its serializer made it: data of texts.
    await backgroundHandler()({
      messageId: '0:1',
      data: { title: 'New message', body: 'Ana wrote', category: 'messages', link: 'c/x' },
      fcmOptions: {},
    });

    // Both the id and the name come from the build settings in the mocked Expo config at the top,
    // not from the message.
    expect(native.createChannelGroup.mock.calls).toStrictEqual([
      [{ id: 'organisation_categories', name: 'Summer Fest' }],
    ]);
    // Reduces each notification to title, channel and icon, leaving its other details out of this
    // test.
    const shown = native.displayNotification.mock.calls.map(([notification]) => [
      notification.title,
      notification.android?.channelId,
      notification.android?.smallIcon,
    ]);
    // One data message leads to two displays on the 'messages' channel: the message itself, then
    // one titled 'Messages'. Both have the small icon although nothing was initialised.
    expect(shown).toEqual([
      ['New message', 'messages', 'ic_notification'],
      ['Messages', 'messages', 'ic_notification'],
    ]);
  });

  it('leave one with a notification part to the system, and never throw', async () => {
    const handler = backgroundHandler();
    // This message has a notification part, so the system displays it; a display by the handler as
    // well would show it twice.
    await handler({
      messageId: '0:2',
      data: { link: 'c/x' },
      notification: { title: 'Doors open', android: {} },
      fcmOptions: {},
    });
    native.displayNotification.mockRejectedValue(new Error('notifications blocked'));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A display failure must not become a rejection of the background task: the promise resolves
    // and the error goes to the console.
    await expect(
      handler({ messageId: '0:3', data: { title: 'x' }, fcmOptions: {} }),
    ).resolves.toBeUndefined();
    // One attempt in total, made for the data message. The message with the notification part led
    // to none.
    expect(native.displayNotification.mock.calls).toHaveLength(1);
    expect(jest.mocked(console.error).mock.calls).toStrictEqual([
      ['Uncaught async error: Error: notifications blocked'],
    ]);
  });

  it("hand the core FCM's notification image, which RNFB puts under the Android part", () => {
    const delivered: RemoteMessage[] = [];
    new ReactNativeFirebaseMessaging().onMessage((message) => delivered.push(message));
    const listener = messaging.onMessage.mock.calls.at(-1)?.[1];
    // RNFB gives the image address as `android.imageUrl`, two levels below the message, while the
    // core reads `notification.image`.
    listener?.({
      messageId: '0:4',
      data: {},
      notification: { title: 'x', android: { imageUrl: 'https://cdn.example/a.png' } },
      fcmOptions: {},
    });
    expect(delivered[0]?.notification?.image).toBe('https://cdn.example/a.png');
  });
});

describe("the app's returns to the front", () => {
  it('are each "active" that follows another state', () => {
    const listeners: ((state: string) => void)[] = [];
    // Collects the listeners instead of subscribing, so the test can play the state changes
    // itself.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: jest.fn() };
    });
    // The app is in front when the core subscribes, at its start-up.
    // (React Native's jest set-up leaves a mock function in its place.)
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    // Created before the subscription, so a call made during onResume itself would be counted and
    // break the total.
    const resumed = jest.fn();
    new ReactNativeAppLifecycle().onResume(resumed);
    // The first 'active' follows the 'active' the app started in and does not count. The one after
    // 'background' is the first return, the repeated 'active' is ignored, and the last one, after
    // 'background' again, is the second.
    for (const state of ['active', 'background', 'active', 'active', 'background', 'active']) {
      listeners[0]?.(state);
    }
    // Two returns from four 'active' events: counting each 'active' would give four, and ignoring
    // the starting state would give three.
    expect(resumed).toHaveBeenCalledTimes(2);
  });
});

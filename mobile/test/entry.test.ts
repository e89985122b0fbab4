import { EventType } from '@notifee/react-native';
import type notifee from '@notifee/react-native';
import type cookies from '@preeternal/react-native-cookie-manager';
import type * as messaging from '@react-native-firebase/messaging';
import type { AppStateStatus } from 'react-native';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
// The build settings app.config.ts embeds, as expo-constants reads them from the app's manifest.
jest.mock('expo-constants', () => {
  const { demoBuildSettings: settings } =
    jest.requireActual<typeof import('@zelvo/core')>('@zelvo/core');
  return { __esModule: true, default: { expoConfig: { extra: { buildSettings: settings } } } };
});
jest.mock('../src/components/ZelvoApp', () => ({ ZelvoApp: () => null }));

interface EntryRun {
  readonly expo: { readonly registerRootComponent: jest.Mock };
  readonly messaging: jest.Mocked<typeof messaging>;
  readonly notifee: jest.Mocked<typeof notifee>;
  readonly cookies: jest.Mocked<typeof cookies>;
  readonly appStateListeners: ((state: AppStateStatus) => void)[];
  /** The core and the app's notifications adapter of this start, as fresh as the entry's. */
  readonly core: typeof import('@zelvo/core');
  readonly notifications: typeof import('../src/adapters/notifee_local_notifications');
  readonly firebaseMessaging: typeof import('../src/adapters/react_native_firebase_messaging');
  readonly lifecycle: typeof import('../src/adapters/react_native_app_lifecycle');
}

/** Loads the entry file as a fresh start of the app's JavaScript does. */
function startEntry(): EntryRun {
  let run: EntryRun | undefined;
  jest.isolateModules(() => {
    const appStateListeners: ((state: AppStateStatus) => void)[] = [];
    const { AppState, TurboModuleRegistry } =
      jest.requireActual<typeof import('react-native')>('react-native');
    // React Native Firebase's crash module, which the embedded settings start (collection off in
    // a debug build), as NativeRNFBTurboCrashlytics.java answers: each call resolves.
    const crashlytics = {
      setCrashlyticsCollectionEnabled: jest.fn(async () => undefined),
      setAttributes: jest.fn(async () => undefined),
      recordErrorPromise: jest.fn(async () => undefined),
    };
    const getEnforcing = TurboModuleRegistry.getEnforcing.bind(TurboModuleRegistry);
    jest
      .spyOn(TurboModuleRegistry, 'getEnforcing')
      .mockImplementation((name: string) =>
        name === 'NativeRNFBTurboCrashlytics' ? (crashlytics as never) : getEnforcing(name),
      );
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListeners.push(listener);
      return { remove: () => undefined };
    });
    run = {
      expo: jest.requireMock('expo'),
      messaging: jest.requireMock('@react-native-firebase/messaging'),
      notifee: jest.requireMock<{ default: jest.Mocked<typeof notifee> }>('@notifee/react-native')
        .default,
      cookies: jest.requireMock<{ default: jest.Mocked<typeof cookies> }>(
        '@preeternal/react-native-cookie-manager',
      ).default,
      appStateListeners,
      core: jest.requireActual('@zelvo/core'),
      notifications: jest.requireActual('../src/adapters/notifee_local_notifications'),
      firebaseMessaging: jest.requireActual('../src/adapters/react_native_firebase_messaging'),
      lifecycle: jest.requireActual('../src/adapters/react_native_app_lifecycle'),
    };
    run.cookies.flush.mockResolvedValue(undefined);
    jest.requireActual('../index');
  });
  if (run === undefined) throw new Error('The entry file did not load');
  return run;
}

describe('the entry file', () => {
  it('registers both background handlers before the root component', () => {
    const run = startEntry();

    const [rootOrder] = run.expo.registerRootComponent.mock.invocationCallOrder;
    const [messagingOrder] = run.messaging.setBackgroundMessageHandler.mock.invocationCallOrder;
    const [notifeeOrder] = run.notifee.onBackgroundEvent.mock.invocationCallOrder;
    expect(rootOrder).toBeDefined();
    expect(messagingOrder).toBeLessThan(rootOrder ?? 0);
    expect(notifeeOrder).toBeLessThan(rootOrder ?? 0);
  });

  it("writes the web view's cookies out whenever the app goes to the background", () => {
    const run = startEntry();

    for (const state of ['inactive', 'background', 'active', 'background'] as const) {
      for (const listener of run.appStateListeners) listener(state);
    }

    expect(run.cookies.flush).toHaveBeenCalledTimes(2);
  });

  it('shows a message of data alone to a killed app, before any set-up, and its tap opens its page', async () => {
    const run = startEntry();
    expect(() => run.core.installedBuildSettings()).toThrow(run.core.NoBuildSettingsError);
    run.notifee.isChannelCreated.mockResolvedValue(false);
    run.notifee.displayNotification.mockResolvedValue('shown');

    // RNFB's headless task, in the JavaScript the message started.
    const [, onMessage] = run.messaging.setBackgroundMessageHandler.mock.calls.at(-1) ?? [];
    await onMessage?.({
      messageId: '0:1',
      data: { title: 'New message', link: 'c/demo-org/summer-fest/events/1' },
      fcmOptions: {},
    });
    const [[shown] = []] = run.notifee.displayNotification.mock.calls;
    expect(run.notifee.displayNotification.mock.calls).toHaveLength(1);
    expect(shown?.data).toStrictEqual({ payload: 'c/demo-org/summer-fest/events/1' });

    // The user taps it: notifee hands the press to the background handler, before any screen.
    const [onEvent] = run.notifee.onBackgroundEvent.mock.calls.at(-1) ?? [];
    await onEvent?.({
      type: EventType.PRESS,
      detail: { notification: { ...shown, id: 'n1' }, pressAction: { id: 'default' } },
    });
    // The app starts, as main() does, and sets its notifications up; no launch message of RNFB.
    run.core.installBuildSettings(run.core.demoBuildSettings);
    new run.core.BuildFlavor('', run.core.flavourVariables(run.core.demoBuildSettings.site));
    const opened: string[] = [];
    run.core.urlStream.stream.listen((url) => opened.push(url));
    run.messaging.getInitialNotification.mockResolvedValue(null);
    run.messaging.onNotificationOpenedApp.mockReturnValue(() => undefined);
    run.messaging.onMessage.mockReturnValue(() => undefined);
    run.notifee.getInitialNotification.mockResolvedValue(null);
    run.notifee.onForegroundEvent.mockReturnValue(() => undefined);
    run.notifee.getDisplayedNotifications.mockResolvedValue([]);
    await new run.core.InteractedMessages({
      os: 'android',
      messaging: new run.firebaseMessaging.ReactNativeFirebaseMessaging(),
      localNotifications: new run.notifications.NotifeeLocalNotifications(),
      appLifecycle: new run.lifecycle.ReactNativeAppLifecycle(),
      fetch,
    }).setup();
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(opened).toStrictEqual(['http://www.zelvo.test/c/demo-org/summer-fest/events/1']);
  });
});

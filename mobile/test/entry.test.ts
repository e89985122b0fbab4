import type notifee from '@notifee/react-native';
import type cookies from '@preeternal/react-native-cookie-manager';
import type * as messaging from '@react-native-firebase/messaging';
import type { AppStateStatus } from 'react-native';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('../src/components/ZelvoApp', () => ({ ZelvoApp: () => null }));

interface EntryRun {
  readonly expo: { readonly registerRootComponent: jest.Mock };
  readonly messaging: jest.Mocked<typeof messaging>;
  readonly notifee: jest.Mocked<typeof notifee>;
  readonly cookies: jest.Mocked<typeof cookies>;
  readonly appStateListeners: ((state: AppStateStatus) => void)[];
}

/** Loads the entry file as a fresh start of the app's JavaScript does. */
function startEntry(): EntryRun {
  let run: EntryRun | undefined;
  jest.isolateModules(() => {
    const appStateListeners: ((state: AppStateStatus) => void)[] = [];
    const { AppState } = jest.requireActual<typeof import('react-native')>('react-native');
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
});

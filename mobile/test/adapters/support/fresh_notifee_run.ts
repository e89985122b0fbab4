import type notifee from '@notifee/react-native';

/** A fresh run of the app: its taps so far, and its handler, are the process's own. */
export interface NotifeeRun {
  readonly notifee: jest.Mocked<typeof notifee>;
  readonly adapter: typeof import('../../../src/adapters/notifee_local_notifications');
  readonly taps: typeof import('../../../src/adapters/notification_taps');
}

/** The adapters as a new process of the app loads them, over the mocked notifee. */
export function freshNotifeeRun(): NotifeeRun {
  let run: NotifeeRun | undefined;
  jest.isolateModules(() => {
    run = {
      notifee: jest.requireMock<{ default: jest.Mocked<typeof notifee> }>('@notifee/react-native')
        .default,
      adapter: jest.requireActual('../../../src/adapters/notifee_local_notifications'),
      taps: jest.requireActual('../../../src/adapters/notification_taps'),
    };
  });
  if (run === undefined) throw new Error('The modules did not load');
  return run;
}

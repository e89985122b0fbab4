/**
 * @notifee/react-native 9.1.8's Java module, NotifeeApiModule.java (node_modules/@notifee/
 * react-native/android/src/main/java/io/invertase/notifee/), a legacy module that the new
 * architecture reaches through its TurboModule interop: each @ReactMethod takes JavaScript's
 * arguments and, for most, a Promise last. Notifee's core (app.notifee.core, a compiled AAR)
 * answers through NotifeeReactUtils.java:30-60: null, a map, a list or a boolean.
 */
import { method, type NativeModuleDouble } from '../native_module_double';

/** The channels and groups the phone's NotificationManager holds. */
export interface NotificationSystem {
  readonly channels: Map<string, unknown>;
  readonly groups: Map<string, unknown>;
  /** The notifications the app asked to show, in order, as it handed them over. */
  readonly displayed: unknown[];
}

export function notifeeDoubles(system: NotificationSystem): NativeModuleDouble[] {
  return [
    {
      name: 'NotifeeApiModule',
      host: 'turbo',
      // :353-358
      constants: { ANDROID_API_LEVEL: 35 },
      methods: {
        // :113-119: resolves null
        createChannel: method('promise', 1, (channel) => {
          system.channels.set(String((channel as { id: unknown }).id), channel);
          return null;
        }),
        // :132-138
        createChannelGroup: method('promise', 1, (group) => {
          system.groups.set(String((group as { id: unknown }).id), group);
          return null;
        }),
        // :218-223
        isChannelCreated: method('promise', 1, (id) => system.channels.has(String(id))),
        // :232-238: no notification started the activity
        getInitialNotification: method('promise', 0, () => null),
        // :165-171: shown, as Notifee's core builds it; resolves null
        displayNotification: method('promise', 1, (notification) => {
          system.displayed.push(notification);
          return null;
        }),
        // :91-96
        getDisplayedNotifications: method('promise', 0, () => []),
        // :60-66
        cancelDisplayedNotifications: method('promise', 0, () => null),
        // :75-89
        cancelAllNotificationsWithIds: method('promise', 3, () => null),
        // :338-346: NativeEventEmitter's bookkeeping
        addListener: method('void', 1),
        removeListeners: method('void', 1),
      },
    },
  ];
}

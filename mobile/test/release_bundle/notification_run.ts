/**
 * The notification scenarios on the release bundle: the push message reaches the bundle as React
 * Native Firebase's Android side hands it over, in front as its event (ReactNativeFirebaseEventEmitter
 * .java:359-401, "rnfb_" and the event's name) and behind the app as its headless task
 * (ReactNativeFirebaseMessagingHeadlessService, started through AppRegistry.startHeadlessTask);
 * what the app shows is what it hands Notifee's displayNotification.
 */
import type { NotificationScenario } from '@zelvo/core/scenarios';
import { serializedMessageContent } from '../adapters/support/serialized_message_content';
import { startRelease, type ReleaseRun } from './release_run';
import { emitDeviceEvent } from './scenario_run';

/** The headless task React Native Firebase's service starts (messaging's lib/index.ts). */
const headlessTask = 'ReactNativeFirebaseMessagingHeadlessTask';

/**
 * The message as ReactNativeFirebaseMessagingSerializer.remoteMessageToWritableMap writes it: its
 * data and notification, with the fields of the message itself.
 */
export function asSerialized(message: NotificationScenario['message']): Record<string, unknown> {
  const { data, notification } = serializedMessageContent(message);
  return {
    from: '123456789012',
    messageId: '0:1',
    data,
    ttl: 2419200,
    sentTime: 1_767_000_000_000,
    priority: 1,
    originalPriority: 1,
    ...(notification === undefined ? {} : { notification }),
  };
}

export async function runBundleNotification(
  scenario: NotificationScenario,
): Promise<{ run: ReleaseRun; displayed: unknown[] }> {
  const run = await startRelease();
  const before = run.device.notifications.displayed.length;
  const message = asSerialized(scenario.message);
  if (scenario.delivery === 'in-front') {
    emitDeviceEvent(run, 'rnfb_messaging_message_received', message);
  } else {
    const registry = run.app.callableModule('AppRegistry');
    if (typeof registry.startHeadlessTask !== 'function')
      throw new Error('AppRegistry has no startHeadlessTask');
    registry.startHeadlessTask(1, headlessTask, run.app.realm.value(message));
  }
  await run.settle();
  return { run, displayed: run.device.notifications.displayed.slice(before) };
}

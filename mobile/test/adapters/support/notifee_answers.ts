import notifee from '@notifee/react-native';
import { notifeeDisplays } from '../../native/android_limits';

/**
 * The mocked notifee answers as it does on a phone where the app's channels exist and nothing is
 * shown yet: each call succeeds, no notification launched the app; a notification too large for
 * one Binder transaction is refused, as Android refuses it.
 */
export function answerAsNotifeeDoes(): void {
  const native = jest.mocked(notifee);
  native.isChannelCreated.mockResolvedValue(true);
  native.createChannel.mockResolvedValue('');
  native.createChannelGroup.mockResolvedValue('');
  native.displayNotification.mockImplementation(notifeeDisplays);
  native.onForegroundEvent.mockReturnValue(() => undefined);
  native.getInitialNotification.mockResolvedValue(null);
  native.getDisplayedNotifications.mockResolvedValue([]);
  native.cancelDisplayedNotifications.mockResolvedValue();
}

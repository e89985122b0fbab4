// The doubles' limits, each as the native side has it: a call the device refuses is refused here.
import { canOpenUnderPackageVisibility, notifeeDisplays, openUrlOnPhone } from './android_limits';
import { strictNativeModule } from './strict_native_module';

/**
 * The doubles are built once and shared by the tests below, so an accepted call added to an
 * earlier test may show up in the exact `mock.calls` comparisons of a later one.
 */
const share = strictNativeModule<Record<string, (...args: unknown[]) => unknown>>('ShareModule');
const intents =
  strictNativeModule<Record<string, (...args: unknown[]) => unknown>>('IntentAndroid');
const location =
  strictNativeModule<Record<string, (...args: unknown[]) => unknown>>('ExpoLocation');
const files = strictNativeModule<Record<string, (...args: unknown[]) => unknown>>('FileSystem');

describe('a double refuses a call as its module does', () => {
  // For a TurboModule `readTurboModuleSpec` counts optional parameters too, so `required` equals
  // `count` and leaving one out is refused just like adding one.
  it.each([
    [
      "a TurboModule method without its optional last argument (Share.js's 1-argument call)",
      () => share.module.share?.({ message: 'x' }),
      'TurboModule method "share" called with 1 arguments (expected argument count: 2).',
    ],
    [
      'a TurboModule method with one too many',
      () => intents.module.openURL?.('mailto:a@b.c', {}),
      'TurboModule method "openURL" called with 2 arguments (expected argument count: 1).',
    ],
    [
      'a TurboModule argument of the wrong type',
      () => intents.module.openURL?.(5),
      'Expected argument 0 of method "openURL" to be a string, but got a number (5.000000)',
    ],
  ])('%s', (_name, call, message) => {
    // The function is passed uncalled because the refusal is a synchronous throw. If the method
    // were missing, `?.` would give undefined and the expectation would fail.
    expect(call).toThrow(message);
  });

  it('has no method the module does not declare, as on the device', () => {
    expect(share.module.open).toBeUndefined();
    // Sorted, so the order of declaration in the spec does not matter.
    expect(Object.keys(share.module).sort()).toStrictEqual(['getConstants', 'share']);
  });

  it.each([
    [
      'fewer than the required arguments',
      () => location.module.watchPositionImplAsync?.(1),
      "Call to function 'ExpoLocation.watchPositionImplAsync' has been rejected.\n→ Caused by: Received 1 arguments, but 2 was expected",
    ],
    [
      'more than it takes',
      () => location.module.removeWatchAsync?.(1, 2),
      "Call to function 'ExpoLocation.removeWatchAsync' has been rejected.\n→ Caused by: Received 2 arguments, but 1 was expected",
    ],
  ])('an Expo async function rejects %s', async (_name, call, message) => {
    // Here `call()` runs first: a refusal thrown synchronously would fail the test, so this also
    // proves that it arrives as a rejected promise.
    await expect(call() as Promise<unknown>).rejects.toThrow(message);
  });

  it('takes an Expo function without its trailing optional arguments', () => {
    files.script.info?.mockReturnValue({ exists: false });
    expect(files.module.info?.('file:///x')).toStrictEqual({ exists: false });
    expect(files.script.info?.mock.calls).toStrictEqual([['file:///x']]);
  });

  it('hands a fitting call to its script, and only then', () => {
    share.script.share?.mockResolvedValue({ action: 'sharedAction' });
    expect(() => share.module.share?.({ message: 'x' })).toThrow();
    void share.module.share?.({ message: 'x' }, undefined);
    // Exactly one entry: the refused one-argument call left no trace in the script, and the
    // explicit `undefined` counts as the second argument.
    expect(share.script.share?.mock.calls).toStrictEqual([[{ message: 'x' }, undefined]]);
  });
});

describe("Android's limits", () => {
  // Base64 spends 4 characters on 3 bytes; `repeat` drops the fraction, so 20,000 bytes give
  // 26,666 letters.
  const picture = (bytes: number) => `data:image/png;base64,${'A'.repeat((bytes * 4) / 3)}`;
  const notification = (address: string) => ({
    id: '9',
    title: 'Doors open',
    android: {
      channelId: 'reminders',
      style: { type: 0, picture: address },
      pressAction: { id: 'default' },
      actions: [{ title: 'Tickets', pressAction: { id: 'action_1', launchActivity: 'default' } }],
    },
  });

  // With one action and no full-screen action there are 2 presses, so the Bundle is counted 1 + 2
  // * 2 = 5 times. At 2 bytes a character, 20 KB becomes about 53 KB, or 267 KB in all, which
  // fits; 200 KB becomes about 533 KB, which would fit once, but five times is about 2.7 MB.
  it.each([
    [
      'a file address',
      'file:///data/user/0/app.zelvo.demo/cache/notification_pictures/9.png',
      true,
    ],
    ['a data: picture of 20 KB', picture(20_000), true],
    ['a data: picture of 200 KB', picture(200_000), false],
    ['a data: picture of 1 MiB', picture(1024 * 1024), false],
  ])(
    "notifee's display of a notification with %s, within one Binder transaction or refused",
    async (_name, address, fits) => {
      const shown = notifeeDisplays(notification(address));
      if (fits) await expect(shown).resolves.toBe('');
      else await expect(shown).rejects.toThrow('android.os.TransactionTooLargeException');
    },
  );

  // `zoomus` is installed but not among `manifestQueriedSchemes`, while `whatsapp` is queried but
  // not installed; these two rows keep the two conditions apart.
  const phone = { schemes: new Set(['https', 'mailto', 'zoomus']) };
  it.each([
    ['a queried scheme with an app', 'mailto:a@b.c', true, true],
    [
      'an installed app whose scheme the manifest does not query',
      'zoomus://zoom.us/j/1',
      false,
      true,
    ],
    ['a queried scheme without an app', 'whatsapp://send', false, false],
    ['a scheme of nothing', 'zxing://scan/', false, false],
  ])(
    'package visibility, %s: asked and opened as Android answers',
    async (_name, url, can, opens) => {
      // Asking needs both an app and a queried scheme, opening only the app, so a false answer
      // here does not mean that opening fails.
      expect(canOpenUnderPackageVisibility(url, phone)).toBe(can);
      if (opens) await expect(openUrlOnPhone(url, phone)).resolves.toBe(true);
      else await expect(openUrlOnPhone(url, phone)).rejects.toThrow(`Could not open URL '${url}'`);
    },
  );
});

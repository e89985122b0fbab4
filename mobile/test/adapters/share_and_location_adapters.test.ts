/*
 * Checks the share sheet and location adapters against doubles of the native modules, looking both
 * at what the adapters return and at the exact arguments they pass down. Permission tests replace
 * methods of PermissionsAndroid with spies, while position tests script the location double and
 * play the part of the native side by sending events to the listener it captured. A watch starts
 * asynchronously, so those tests wait for pending promises before they read the watch id or the
 * reported positions. Spies and doubles are shared by the whole file and put back after each test.
 */
import { LocationAccuracy } from 'expo-location/build/Location.types';
import { PermissionsAndroid, type PermissionStatus } from 'react-native';
import { ExpoLocationSource } from '../../src/adapters/expo_location_source';
import { ReactNativeShareSheet } from '../../src/adapters/react_native_share_sheet';
import { locationDouble, resetNativeDoubles, shareDouble } from '../native/native_doubles';

// React Native's share module on Android (ShareModule.kt): ACTION_SEND with EXTRA_SUBJECT and
// EXTRA_TEXT in a chooser, resolved with "sharedAction" as soon as the chooser is started
// (lines 37-54), whatever the user then does in it. Its double takes exactly the declared two
// arguments, as React Native's binding does.
const nativeShare = shareDouble.script.share;

const coarse = PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION;
const fine = PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION;

// restoreAllMocks undoes the PermissionsAndroid spies that phoneAnswers installs; the share and
// location doubles have their own reset.
afterEach(() => {
  jest.restoreAllMocks();
  resetNativeDoubles();
});

describe("the phone's share sheet", () => {
  it.each([
    [
      'a title, a text and an address: the address joins the text',
      { title: 'Opening Night', text: 'Friday, 18:00', url: 'https://www.zelvo.test/e/1' },
      { title: 'Opening Night', message: 'Friday, 18:00 https://www.zelvo.test/e/1' },
    ],
    [
      'an address alone',
      { title: undefined, text: undefined, url: 'https://www.zelvo.test/e/1' },
      { message: 'https://www.zelvo.test/e/1' },
    ],
  ])('sends %s, and answers shared as Android does', async (_name, content, sent) => {
    nativeShare.mockResolvedValue({ action: 'sharedAction' });
    expect(await new ReactNativeShareSheet().share(content)).toBe('shared');
    // The strict comparison tells a missing key from one set to undefined, so for an address alone
    // the adapter must leave `title` out altogether. The second argument has to be passed
    // explicitly as undefined.
    expect(nativeShare.mock.calls).toStrictEqual([[sent, undefined]]);
  });
});

describe("the phone's share sheet, twice in one run", () => {
  it('sends each share as it comes, with nothing of the one before', async () => {
    nativeShare.mockResolvedValue({ action: 'sharedAction' });
    const sheet = new ReactNativeShareSheet();

    // The elements are awaited one after the other, so the second share starts only when the first
    // has been answered. Its expected content has no title, which would show up if the first
    // share's "Opening Night" were carried over.
    const outcomes = [
      await sheet.share({ title: 'Opening Night', text: 'Friday', url: undefined }),
      await sheet.share({ title: undefined, text: undefined, url: 'https://www.zelvo.test/e/2' }),
    ];

    expect(outcomes).toStrictEqual(['shared', 'shared']);
    expect(nativeShare).toHaveBeenCalledTimes(2);
    expect(nativeShare.mock.calls).toStrictEqual([
      [{ title: 'Opening Night', message: 'Friday' }, undefined],
      [{ message: 'https://www.zelvo.test/e/2' }, undefined],
    ]);
  });
});

/**
 * PermissionsAndroid as PermissionsModule.kt answers it: a permission already held is "granted"
 * without a question (lines 69-70, 107-108); a refusal is "denied", or "never_ask_again" once
 * Android stops asking (lines 80-90). Android 12 and later show one question for the precise and
 * the approximate location, and a user who picks the approximate one grants the coarse alone.
 */
function phoneAnswers(answers: {
  /**
   * Answer to a question about one permission; "denied" when left out.
   */
  readonly single?: PermissionStatus;
  /**
   * Answers by permission name when several are asked for together; an empty record when left out.
   */
  readonly multiple?: Readonly<Record<string, PermissionStatus>>;
  /**
   * What `check` answers, whichever permission it is asked about; false when left out.
   */
  readonly holdsFine?: boolean;
}) {
  // Each call spies anew on the shared PermissionsAndroid object, so the afterEach hook has to
  // restore it before another test relies on the real methods.
  const request = jest
    .spyOn(PermissionsAndroid, 'request')
    .mockResolvedValue(answers.single ?? 'denied');
  const requestMultiple = jest
    .spyOn(PermissionsAndroid, 'requestMultiple')
    // Android answers the permissions asked for alone; the typings list every permission.
    .mockResolvedValue(
      (answers.multiple ?? {}) as unknown as Awaited<
        ReturnType<typeof PermissionsAndroid.requestMultiple>
      >,
    );
  const check = jest
    .spyOn(PermissionsAndroid, 'check')
    .mockResolvedValue(answers.holdsFine ?? false);
  return { request, requestMultiple, check };
}

describe("the phone's location permission", () => {
  // Only the coarse permission is requested, yet the grant can be better than what was asked: with
  // the precise one already held, "granted" is reported as "fine". Both kinds of refusal become
  // "denied".
  it.each([
    ['granted', false, 'coarse'],
    ['granted', true, 'fine'],
    ['denied', false, 'denied'],
    ['never_ask_again', false, 'denied'],
  ] as const)(
    'asks for the approximate location alone: %s (precise already held: %s) is %s',
    async (single, holdsFine, grant) => {
      const phone = phoneAnswers({ single, holdsFine });

      expect(await new ExpoLocationSource().requestPermission('coarse')).toBe(grant);
      expect(phone.request.mock.calls).toStrictEqual([[coarse]]);
      expect(phone.requestMultiple).not.toHaveBeenCalled();
    },
  );

  // The coarse answer decides when the fine one is refused: fine "denied" with coarse "granted"
  // gives "coarse", and "denied" is reported only when neither is granted.
  it.each([
    ['precise', { [fine]: 'granted', [coarse]: 'granted' }, 'fine'],
    ['approximate', { [fine]: 'denied', [coarse]: 'granted' }, 'coarse'],
    ["don't allow", { [fine]: 'denied', [coarse]: 'denied' }, 'denied'],
    ['no more questions', { [fine]: 'never_ask_again', [coarse]: 'never_ask_again' }, 'denied'],
  ] as const)(
    'asks for the precise location with the approximate one: %s',
    async (_name, multiple, grant) => {
      const phone = phoneAnswers({ multiple });

      expect(await new ExpoLocationSource().requestPermission('fine')).toBe(grant);
      // One call with one argument, an array holding both permissions. Their order is part of the
      // expectation.
      expect(phone.requestMultiple.mock.calls).toStrictEqual([[[fine, coarse]]]);
    },
  );
});

const fix = {
  coords: {
    latitude: 52.52,
    longitude: 13.405,
    altitude: null,
    accuracy: 20,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: 1_700_000_000_000,
};

/** The native module's double, as the adapter calls it. */
const native = locationDouble.script;

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of calls to
 * immediately resolved or rejected doubles has finished by then.
 */
async function settled(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("the phone's positions", () => {
  it('reads the current position at the precision granted, and none when there is no fix', async () => {
    // The two one-time answers are used up in order: the first request gets the fix, the second
    // the rejection.
    native.getCurrentPositionAsync.mockResolvedValueOnce(fix);
    // LocationModule.kt:478-504 hands the request to LocationHelpers.requestSingleLocation, which
    // rejects when no fix comes (LocationHelpers.kt:67-73), with the text of
    // CurrentLocationIsUnavailableException (LocationExceptions.kt:17-18).
    native.getCurrentPositionAsync.mockRejectedValueOnce(
      new Error('Current location is unavailable. Make sure that location services are enabled'),
    );
    const source = new ExpoLocationSource();

    // The coordinates and the timestamp come back in one flat object, and values the device does
    // not know stay null.
    expect(await source.currentPosition('fine')).toEqual({
      latitude: 52.52,
      longitude: 13.405,
      accuracy: 20,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
      timestamp: 1_700_000_000_000,
    });
    // The native rejection does not reach the caller; it is turned into undefined.
    expect(await source.currentPosition('coarse')).toBeUndefined();
    // The granted precision picks the accuracy: "fine" asks for High, "coarse" for Balanced.
    // Neither lets the module open a settings dialog.
    expect(native.getCurrentPositionAsync.mock.calls).toStrictEqual([
      [{ accuracy: LocationAccuracy.High, mayShowUserSettingsDialog: false }],
      [{ accuracy: LocationAccuracy.Balanced, mayShowUserSettingsDialog: false }],
    ]);
  });

  it("follows a watch's own events until it is cancelled, then removes the watch", async () => {
    // sendLocationResponse: every watch's positions come as one event, named by watch id.
    let emit: (event: { watchId: number; location: typeof fix }) => void = () => undefined;
    const remove = jest.fn();
    // Captures the adapter's listener so the test can send events itself. Until the adapter
    // subscribes, `emit` does nothing.
    native.addListener.mockImplementation((_name: string, listener: typeof emit) => {
      emit = listener;
      return { remove };
    });
    native.hasServicesEnabledAsync.mockResolvedValue(true);
    native.watchPositionImplAsync.mockResolvedValue(undefined);
    native.removeWatchAsync.mockResolvedValue(undefined);
    const positions: unknown[] = [];
    const watch = new ExpoLocationSource().watchPosition('coarse', (position) =>
      positions.push(position),
    );
    // watchPosition returns before the native watch is started. Without this wait no call would be
    // recorded yet, and the destructuring on the next line would throw.
    await settled();
    const [[watchId, options]] = native.watchPositionImplAsync.mock.calls as [[number, unknown]];

    // Of these three events only the first may be handed on: the second carries another watch's
    // id, and the third arrives after the cancel.
    emit({ watchId, location: fix });
    emit({ watchId: watchId + 1, location: fix });
    watch.cancel();
    emit({ watchId, location: fix });

    expect(options).toStrictEqual({
      accuracy: LocationAccuracy.Balanced,
      mayShowUserSettingsDialog: false,
    });
    expect(positions).toHaveLength(1);
    // Cancelling has two parts, dropping the event subscription and stopping the native watch by
    // its id, and each must happen once.
    expect(remove).toHaveBeenCalledTimes(1);
    expect(native.removeWatchAsync.mock.calls).toStrictEqual([[watchId]]);
  });

  it('answers a watch with location switched off with no position, as a browser does', async () => {
    // With location off and no settings dialog allowed, the module starts the watch and resolves
    // (LocationModule.kt:229-231), and the fused provider never reports: the app asks first
    // whether any provider is on (LocationHelpers.kt:144-148).
    native.addListener.mockReturnValue({ remove: jest.fn() });
    native.hasServicesEnabledAsync.mockResolvedValue(false);
    native.watchPositionImplAsync.mockResolvedValue(undefined);
    const positions: unknown[] = [];

    const watch = new ExpoLocationSource().watchPosition('fine', (position) =>
      positions.push(position),
    );
    await settled();
    watch.cancel();

    // The callback runs once with undefined, so a caller waiting for a first position gets an
    // answer instead of silence.
    expect(positions).toStrictEqual([undefined]);
    expect(native.hasServicesEnabledAsync.mock.calls).toStrictEqual([[]]);
    expect(native.watchPositionImplAsync).not.toHaveBeenCalled();
    // The native watch was never started, so the cancel above has nothing to remove there.
    expect(native.removeWatchAsync).not.toHaveBeenCalled();
  });

  // An `enabled` of undefined means that the question about the providers itself rejects;
  // otherwise it is the answer to that question, and the watch is what fails.
  it.each([
    ['a rejected watch (permission gone)', true, new Error('Not authorized to use location')],
    ['a failed question about the providers', undefined, undefined],
  ])('answers %s with no position', async (_name, enabled, watchFailure) => {
    native.addListener.mockReturnValue({ remove: jest.fn() });
    if (enabled === undefined) native.hasServicesEnabledAsync.mockRejectedValue(new Error('x'));
    else native.hasServicesEnabledAsync.mockResolvedValue(enabled);
    native.watchPositionImplAsync.mockRejectedValue(watchFailure);
    const positions: unknown[] = [];

    new ExpoLocationSource().watchPosition('fine', (position) => positions.push(position));
    await settled();

    // Exactly one undefined is expected: a failure is reported through the callback, once.
    expect(positions).toStrictEqual([undefined]);
  });

  it('hands on every position of a watch after its first, as LocationModule.kt sends each one', async () => {
    native.watchPositionImplAsync.mockClear();
    let emit: (event: { watchId: number; location: typeof fix }) => void = () => undefined;
    native.addListener.mockImplementation((_name: string, listener: typeof emit) => {
      emit = listener;
      return { remove: jest.fn() };
    });
    native.hasServicesEnabledAsync.mockResolvedValue(true);
    native.watchPositionImplAsync.mockResolvedValue(undefined);
    // The optional chaining below makes a report without a position appear as an undefined entry,
    // so it would fail the comparison instead of throwing inside the callback.
    const latitudes: unknown[] = [];
    new ExpoLocationSource().watchPosition('fine', (position) =>
      latitudes.push(position?.latitude),
    );
    await settled();
    // Takes the id from the first recorded call, which is why the calls are cleared at the start
    // of this test.
    const [[watchId]] = native.watchPositionImplAsync.mock.calls as [[number, unknown]];

    for (const latitude of [52.52, 52.53, 52.54]) {
      // Copies the fix and its coordinates for each event, so the object shared with the other
      // tests keeps its latitude of 52.52.
      emit({ watchId, location: { ...fix, coords: { ...fix.coords, latitude } } });
    }

    expect(latitudes).toStrictEqual([52.52, 52.53, 52.54]);
    // All three positions come from one native watch; the adapter must not start another after
    // each event.
    expect(native.watchPositionImplAsync).toHaveBeenCalledTimes(1);
  });
});

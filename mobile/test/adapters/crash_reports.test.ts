import { demoBuildSettings, reportUncaughtError, type BuildSettings } from '@zelvo/core';
import { startCrashReports } from '../../src/adapters/crash_reports';
import { crashlyticsDouble, resetNativeDoubles } from '../native/native_doubles';
import { plantedSecrets } from '../../../core/test/support/planted_secrets';

const idToken = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJhZGEifQ.c2lnbmF0dXJl';
const sending: BuildSettings = { ...demoBuildSettings, flavour: 'production', crashReports: true };

/**
 * React Native Firebase's native module, as NativeRNFBTurboCrashlytics.java answers it: each call
 * resolves. Its double takes the codegen declaration's arguments alone.
 */
const native = crashlyticsDouble.script;
const setCrashlyticsCollectionEnabled = native.setCrashlyticsCollectionEnabled;
const setAttributes = native.setAttributes;

let reactNativeHandler: jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  resetNativeDoubles();
  native.setCrashlyticsCollectionEnabled.mockResolvedValue(undefined);
  native.setAttributes.mockResolvedValue(undefined);
  native.recordErrorPromise.mockResolvedValue(undefined);
  reactNativeHandler = jest.fn();
  ErrorUtils.setGlobalHandler(reactNativeHandler);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

async function settled(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('crash reports on the phone', () => {
  it("send a release build's crashes to Crashlytics, cleaned, and hand them on to React Native", async () => {
    startCrashReports(() => sending, true);
    await settled();

    const crash = new Error(`the page at http://www.zelvo.test/auth/login?token=${idToken} failed`);
    ErrorUtils.getGlobalHandler()(crash, true);
    reportUncaughtError(new Error(`Bearer ${idToken} was refused`));

    expect(setCrashlyticsCollectionEnabled.mock.calls).toStrictEqual([[true]]);
    expect(setAttributes.mock.calls).toStrictEqual([
      [{ flavour: 'production', appVersion: expect.stringMatching(/\(/) as unknown }],
    ]);
    const recorded = (
      native.recordErrorPromise.mock.calls as [{ message: string; frames: { file: string }[] }][]
    ).map(([error]) => [error.message, error.frames[0]?.file]);
    expect(recorded).toEqual([
      ['Error: the page at http://www.zelvo.test/auth/login failed', 'Error (fatal)'],
      ['Error: Bearer [redacted] was refused', 'Error'],
    ]);
    expect(JSON.stringify(native.recordErrorPromise.mock.calls)).not.toContain(idToken);
    // React Native's handler throws the error it is handed as a Java exception in a release
    // build (ExceptionsManagerModule.kt:26-54), which Crashlytics records on its own: it gets
    // the cleaned error, never the raw one.
    expect(reactNativeHandler.mock.calls).toHaveLength(1);
    const [handedOn, fatal] = reactNativeHandler.mock.calls[0] as [Error, boolean];
    expect(fatal).toBe(true);
    expect(handedOn).not.toBe(crash);
    expect(handedOn).toBeInstanceOf(Error);
    expect([handedOn.name, handedOn.message]).toStrictEqual([
      'Error',
      'the page at http://www.zelvo.test/auth/login failed',
    ]);
    expect(handedOn.stack).not.toContain(idToken);
    expect(handedOn.stack).toContain('crash_reports.test.ts');
  });

  it.each([
    ['a fatal error', true],
    ['an error the app goes on after', false],
  ])('hands %s on cleaned in a release build whose reports are off', async (_name, fatal) => {
    startCrashReports(() => demoBuildSettings, true);
    await settled();

    ErrorUtils.getGlobalHandler()(new Error(`cookie: session=${idToken}`), fatal);

    expect(native.recordErrorPromise).not.toHaveBeenCalled();
    expect(reactNativeHandler.mock.calls).toHaveLength(1);
    const [handedOn] = reactNativeHandler.mock.calls[0] as [Error];
    expect(handedOn.message.startsWith('cookie')).toBe(true);
    expect(`${handedOn.message}\n${handedOn.stack ?? ''}`).not.toContain(idToken);
  });

  it.each(plantedSecrets)('send no secret in %s to Crashlytics', async (_form, text, secret) => {
    startCrashReports(() => sending, true);
    await settled();

    ErrorUtils.getGlobalHandler()(new Error(text), true);

    expect(native.recordErrorPromise).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(native.recordErrorPromise.mock.calls)).not.toContain(secret);
  });

  it.each([
    ['the demo flavour, whose setting is off', demoBuildSettings, true],
    ['a debug build', sending, false],
  ])('send nothing from %s, and still hand every crash on', async (_name, settings, release) => {
    startCrashReports(() => settings, release);
    await settled();

    const crash = new Error('lost');
    ErrorUtils.getGlobalHandler()(crash, false);

    expect(setCrashlyticsCollectionEnabled.mock.calls).toStrictEqual([[false]]);
    expect(native.recordErrorPromise).not.toHaveBeenCalled();
    expect(reactNativeHandler.mock.calls).toHaveLength(1);
    // A debug build's red box shows the error as it is; a release build's is cleaned.
    const [handedOn, fatal] = reactNativeHandler.mock.calls[0] as [Error, boolean];
    expect(fatal).toBe(false);
    expect(handedOn.message).toBe('lost');
    if (!release) expect(handedOn).toBe(crash);
  });

  it('leave React Native as it is when the settings do not read', () => {
    startCrashReports(() => {
      throw new Error('no settings');
    }, true);

    expect(ErrorUtils.getGlobalHandler()).toBe(reactNativeHandler);
  });
});

import { demoBuildSettings, reportUncaughtError, type BuildSettings } from '@zelvo/core';
import { TurboModuleRegistry } from 'react-native';
import { startCrashReports } from '../../src/adapters/crash_reports';
import { plantedSecrets } from '../../../core/test/support/planted_secrets';

const idToken = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJhZGEifQ.c2lnbmF0dXJl';
const sending: BuildSettings = { ...demoBuildSettings, flavour: 'production', crashReports: true };

/** React Native Firebase's native module, as NativeRNFBTurboCrashlytics.java answers it. */
const native = {
  setCrashlyticsCollectionEnabled: jest.fn(async (_enabled: boolean) => undefined),
  setAttributes: jest.fn(async (_attributes: Record<string, string>) => undefined),
  recordErrorPromise: jest.fn(
    async (_error: {
      message: string;
      isUnhandledRejection: boolean;
      frames: { file: string }[];
    }) => undefined,
  ),
};
const setCrashlyticsCollectionEnabled = native.setCrashlyticsCollectionEnabled;
const setAttributes = native.setAttributes;

let reactNativeHandler: jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  const getEnforcing = TurboModuleRegistry.getEnforcing.bind(TurboModuleRegistry);
  jest
    .spyOn(TurboModuleRegistry, 'getEnforcing')
    .mockImplementation((name: string) =>
      name === 'NativeRNFBTurboCrashlytics' ? (native as never) : getEnforcing(name),
    );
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

    expect(setCrashlyticsCollectionEnabled.mock.calls).toEqual([[true]]);
    expect(setAttributes.mock.calls).toEqual([
      [{ flavour: 'production', appVersion: expect.stringMatching(/\(/) as unknown }],
    ]);
    const recorded = native.recordErrorPromise.mock.calls.map(([error]) => [
      error.message,
      error.frames[0]?.file,
    ]);
    expect(recorded).toEqual([
      ['Error: the page at http://www.zelvo.test/auth/login failed', 'Error (fatal)'],
      ['Error: Bearer [redacted] was refused', 'Error'],
    ]);
    expect(JSON.stringify(native.recordErrorPromise.mock.calls)).not.toContain(idToken);
    expect(reactNativeHandler).toHaveBeenCalledWith(crash, true);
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

    expect(setCrashlyticsCollectionEnabled.mock.calls).toEqual([[false]]);
    expect(native.recordErrorPromise).not.toHaveBeenCalled();
    expect(reactNativeHandler).toHaveBeenCalledWith(crash, false);
  });

  it('leave React Native as it is when the settings do not read', () => {
    startCrashReports(() => {
      throw new Error('no settings');
    }, true);

    expect(ErrorUtils.getGlobalHandler()).toBe(reactNativeHandler);
  });
});

import { expect, it } from 'vitest';
import { demoBuildSettings } from '../../src/config/demo_settings';
import { DefaultFirebaseOptions } from '../../src/config/firebase_options';
import { installBuildSettings, NoBuildSettingsError } from '../../src/config/installed_settings';

it('has no options before the build settings are installed, then the build options', () => {
  expect(() => DefaultFirebaseOptions.currentPlatform).toThrow(NoBuildSettingsError);
  installBuildSettings(demoBuildSettings);
  expect(DefaultFirebaseOptions.currentPlatform).toEqual(demoBuildSettings.firebase);
  expect(DefaultFirebaseOptions.currentPlatform.androidClientId).toBeUndefined();
});

import { withMainApplication, type ConfigPlugin } from 'expo/config-plugins';

/**
 * React Native runs a frame's view commands before the props of the commits before them
 * (MountItemDispatcher.kt:187-205), so a reload sent right after the commit that changes the web
 * view's cache mode would load with the old one. Its feature flag disableEarlyViewCommandExecution
 * (MountItemDispatcher.kt:45-51) puts view commands in the queue of mount items, in order: the
 * MainApplication sets it over the stable release's flags, once they are loaded and before the
 * first screen reads any (ReactNativeFeatureFlags.dangerouslyForceOverride, which keeps every
 * other flag as the stable release has it).
 */
const flagsClass = 'ViewCommandsInMountOrder';

const imports = [
  'import com.facebook.react.internal.featureflags.ReactNativeFeatureFlags',
  'import com.facebook.react.internal.featureflags.ReactNativeFeatureFlagsOverrides_RNOSS_Stable_Android',
  'import com.facebook.react.internal.featureflags.ReactNativeFeatureFlagsProvider',
].join('\n');

const override = `ReactNativeFeatureFlags.dangerouslyForceOverride(${flagsClass}())`;

const flags = `
/** React Native's stable flags, with view commands in the order of the props committed before them. */
private class ${flagsClass} :
    ReactNativeFeatureFlagsProvider by ReactNativeFeatureFlagsOverrides_RNOSS_Stable_Android() {
  override fun disableEarlyViewCommandExecution(): Boolean = true
}
`;

export const withViewCommandsInMountOrder: ConfigPlugin = (config) =>
  withMainApplication(config, (modConfig) => {
    const { contents } = modConfig.modResults;
    if (contents.includes(override)) return modConfig;
    if (!/\n(\s*)loadReactNative\(this\)/.test(contents)) {
      throw new Error('MainApplication does not load React Native where the app expects it');
    }
    modConfig.modResults.contents = `${contents
      .replace(/^(package [^\n]+\n)/, `$1\n${imports}\n`)
      .replace(/\n(\s*)loadReactNative\(this\)/, `\n$1loadReactNative(this)\n$1${override}`)
      .trimEnd()}\n${flags}`;
    return modConfig;
  });

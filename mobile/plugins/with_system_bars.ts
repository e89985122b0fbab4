import {
  AndroidConfig,
  withAndroidStyles,
  withMainActivity,
  type ConfigPlugin,
} from 'expo/config-plugins';
import type { SystemBarIcons } from '@zelvo/core';

export interface SystemBarsStyle {
  /** The icons over the strips under the bars, which the app draws in its own light colour. */
  readonly icons: SystemBarIcons;
}

const barsCall = (light: boolean): string =>
  `androidx.core.view.WindowInsetsControllerCompat(window, window.decorView).run {
      isAppearanceLightStatusBars = ${String(light)}
      isAppearanceLightNavigationBars = ${String(light)}
    }`;

/**
 * The bars are transparent edge to edge. The theme says which icons they draw from the first
 * frame on; React Native's enableEdgeToEdge, which ReactActivityDelegate.onCreate calls
 * (ReactActivityDelegate.java:140-143), then sets the navigation bar's icons by the phone's dark
 * mode (WindowUtil.kt:106-133), light over the app's light strip in dark mode: the activity sets
 * them again after it, so they read over the app's own colours in either mode.
 */
export const withSystemBars: ConfigPlugin<SystemBarsStyle> = (config, style) => {
  const light = style.icons === 'dark';
  const withTheme = withAndroidStyles(config, (modConfig) => {
    const parent = AndroidConfig.Styles.getAppThemeGroup();
    let styles = AndroidConfig.Styles.assignStylesValue(modConfig.modResults, {
      add: true,
      parent,
      name: 'android:windowLightStatusBar',
      value: String(light),
    });
    styles = AndroidConfig.Styles.assignStylesValue(styles, {
      add: true,
      parent,
      name: 'android:windowLightNavigationBar',
      value: String(light),
      targetApi: '27',
    });
    modConfig.modResults = styles;
    return modConfig;
  });
  return withMainActivity(withTheme, (modConfig) => {
    const { contents } = modConfig.modResults;
    if (contents.includes('isAppearanceLightNavigationBars')) return modConfig;
    modConfig.modResults.contents = contents.replace(
      /(\n(\s*)super\.onCreate\(null\))/,
      `$1\n$2${barsCall(light)}`,
    );
    return modConfig;
  });
};

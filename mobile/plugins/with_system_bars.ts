import { AndroidConfig, withAndroidStyles, type ConfigPlugin } from 'expo/config-plugins';

export interface SystemBarsStyle {
  /** The icons over the strips under the bars, which the app draws in its own light colour. */
  readonly icons: 'dark' | 'light';
}

/**
 * The bars are transparent edge to edge (React Native's enableEdgeToEdge, WindowUtil.kt:106-133,
 * sets only the navigation bar's icons, by the phone's dark mode): the theme says which icons the
 * status bar draws from the first frame on, so they read over the app's own colours in either mode.
 */
export const withSystemBars: ConfigPlugin<SystemBarsStyle> = (config, style) =>
  withAndroidStyles(config, (modConfig) => {
    const light = String(style.icons === 'dark');
    const parent = AndroidConfig.Styles.getAppThemeGroup();
    let styles = AndroidConfig.Styles.assignStylesValue(modConfig.modResults, {
      add: true,
      parent,
      name: 'android:windowLightStatusBar',
      value: light,
    });
    styles = AndroidConfig.Styles.assignStylesValue(styles, {
      add: true,
      parent,
      name: 'android:windowLightNavigationBar',
      value: light,
      targetApi: '27',
    });
    modConfig.modResults = styles;
    return modConfig;
  });

import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  AndroidConfig,
  withAndroidColors,
  withAndroidStyles,
  withDangerousMod,
  withMainActivity,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { copyDensityDrawables } from './density_drawables';

export interface SplashScreen {
  /** "#RRGGBB", behind the logo and the first screen. */
  readonly backgroundColor: string;
  /** Folder with drawable-<density>/splashscreen_logo.png, relative to the project. */
  readonly logoFolder: string;
}

const splashTheme = { name: 'Theme.App.SplashScreen', parent: 'AppTheme' };
const splashDrawable = 'zelvo_splash';

/** The window's background until the first screen draws: the colour with the logo centred. */
const splashLayers = `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
    <item android:drawable="@color/splashscreen_background"/>
    <item>
        <bitmap android:gravity="center" android:src="@drawable/splashscreen_logo"/>
    </item>
</layer-list>
`;

/** Android 12 and later draw their own splash: the launcher icon on this colour. */
const splashThemeV31 = `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <style name="${splashTheme.name}" parent="${splashTheme.parent}">
        <item name="android:windowBackground">@drawable/${splashDrawable}</item>
        <item name="android:windowSplashScreenBackground">@color/splashscreen_background</item>
    </style>
</resources>
`;

const splashImport = 'import expo.modules.splashscreen.SplashScreenManager';
const splashRegistration = 'SplashScreenManager.registerOnActivity(this)';

/**
 * expo-splash-screen holds the splash until JavaScript hides it only once the main activity has
 * registered with it, before its onCreate (SplashScreenManager.registerOnActivity installs the
 * androidx splash screen and holds the first draw). The template's setTheme stays before it.
 */
const withSplashRegistration: ConfigPlugin = (config) =>
  withMainActivity(config, (modConfig) => {
    const { contents } = modConfig.modResults;
    if (contents.includes(splashRegistration)) return modConfig;
    modConfig.modResults.contents = contents
      .replace(/^(package [^\n]+\n)/, `$1\n${splashImport}\n`)
      .replace(/(\n\s*)super\.onCreate\(null\)/, `$1${splashRegistration}$1super.onCreate(null)`);
    return modConfig;
  });

/**
 * The splash screen drawn for the app, in place of the template's placeholder logo: the launch
 * theme's background becomes the app's colour with its logo in the middle, held until the app
 * hides it.
 */
export const withSplashScreen: ConfigPlugin<SplashScreen> = (config, splash) => {
  const withColour = withAndroidColors(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: 'splashscreen_background',
      value: splash.backgroundColor,
    });
    return modConfig;
  });
  const withTheme = withAndroidStyles(withColour, (modConfig) => {
    modConfig.modResults = AndroidConfig.Styles.assignStylesValue(modConfig.modResults, {
      add: true,
      parent: splashTheme,
      name: 'android:windowBackground',
      value: `@drawable/${splashDrawable}`,
    });
    return modConfig;
  });
  return withDangerousMod(withSplashRegistration(withTheme), [
    'android',
    async (modConfig) => {
      const res = join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      await copyDensityDrawables(
        join(modConfig.modRequest.projectRoot, splash.logoFolder),
        res,
        'splashscreen_logo.png',
      );
      await writeFile(join(res, 'drawable', `${splashDrawable}.xml`), splashLayers);
      await mkdir(join(res, 'values-v31'), { recursive: true });
      await writeFile(join(res, 'values-v31', 'styles.xml'), splashThemeV31);
      return modConfig;
    },
  ]);
};

import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withStringsXml,
  type ConfigPlugin,
} from 'expo/config-plugins';
import type { ShortcutIcon } from '@zelvo/core';

/** One static shortcut as the generated project declares it. */
export interface ShortcutEntry {
  /** "shortcut_1" and on. */
  readonly id: string;
  readonly label: string;
  /** The site page it opens, the app-link form the manifest's intent filter registers. */
  readonly address: string;
  readonly icon: ShortcutIcon;
}

export interface AppShortcutsProps {
  readonly shortcuts: readonly ShortcutEntry[];
}

const shortcutsMetaData = 'android.app.shortcuts';

/** 24 dp outlines in the app's ink: one per icon the settings may name. */
const iconPaths: Readonly<Record<ShortcutIcon, string>> = {
  ticket: 'M4,6h16v4a2,2 0 0,0 0,4v4H4v-4a2,2 0 0,0 0,-4zM9,6v12h1.5V6z',
  calendar: 'M5,5h14v15H5zM5,9h14v1.5H5zM8,3h1.5v4H8zM14.5,3H16v4h-1.5z',
  home: 'M12,3l9,8h-3v9h-4.5v-6h-3v6H6v-9H3z',
  star: 'M12,2.5l2.9,6.1 6.6,0.8 -4.9,4.6 1.3,6.5L12,17.3 6.1,20.5 7.4,14 2.5,9.4l6.6,-0.8z',
};

function xmlText(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

export function iconDrawableName(icon: ShortcutIcon): string {
  return `ic_shortcut_${icon}`;
}

/** res/drawable/ic_shortcut_<icon>.xml: the icon on the launcher's round shortcut badge. */
export function iconDrawable(icon: ShortcutIcon): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android" android:width="24dp" android:height="24dp" android:viewportWidth="24" android:viewportHeight="24">
  <path android:fillColor="#FF1F6F50" android:pathData="${iconPaths[icon]}"/>
</vector>
`;
}

/**
 * res/xml/shortcuts.xml: Android's static shortcuts (ShortcutManager reads it from the launcher
 * activity's `android.app.shortcuts` meta-data). Each opens the main activity with a VIEW intent
 * of its page's address, which reaches the app as an app link does.
 */
export function shortcutsXml(packageId: string, shortcuts: readonly ShortcutEntry[]): string {
  const items = shortcuts.map(
    (shortcut) => `  <shortcut
    android:shortcutId="${shortcut.id}"
    android:enabled="true"
    android:icon="@drawable/${iconDrawableName(shortcut.icon)}"
    android:shortcutShortLabel="@string/${shortcut.id}_label"
    android:shortcutLongLabel="@string/${shortcut.id}_label">
    <intent
      android:action="android.intent.action.VIEW"
      android:targetPackage="${xmlText(packageId)}"
      android:targetClass="${xmlText(packageId)}.MainActivity"
      android:data="${xmlText(shortcut.address)}" />
  </shortcut>
`,
  );
  return `<?xml version="1.0" encoding="utf-8"?>
<shortcuts xmlns:android="http://schemas.android.com/apk/res/android">
${items.join('')}</shortcuts>
`;
}

/**
 * The app shortcuts of the build settings, shown when the member long-presses the app's icon:
 * their labels as string resources, their icons as vector drawables, the shortcuts resource and
 * the main activity's meta-data naming it. Without shortcuts the project is left as it was.
 */
export const withAppShortcuts: ConfigPlugin<AppShortcutsProps> = (config, { shortcuts }) => {
  if (shortcuts.length === 0) return config;
  const packageId = config.android?.package;
  if (packageId === undefined) throw new Error('App shortcuts need the Android package');
  const withLabels = withStringsXml(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Strings.setStringItem(
      shortcuts.map((shortcut) => ({
        $: { name: `${shortcut.id}_label`, translatable: 'false' },
        _: shortcut.label,
      })),
      modConfig.modResults,
    );
    return modConfig;
  });
  const withMetaData = withAndroidManifest(withLabels, (modConfig) => {
    // The manifest's types give an activity no meta-data, which Android reads from it all the same.
    const activity: AndroidConfig.Manifest.ManifestActivity & {
      'meta-data'?: AndroidConfig.Manifest.ManifestMetaData[];
    } = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    const metaData = (activity['meta-data'] ?? []).filter(
      (item) => item.$['android:name'] !== shortcutsMetaData,
    );
    activity['meta-data'] = [
      ...metaData,
      { $: { 'android:name': shortcutsMetaData, 'android:resource': '@xml/shortcuts' } },
    ];
    return modConfig;
  });
  return withDangerousMod(withMetaData, [
    'android',
    async (modConfig) => {
      const res = join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      await mkdir(join(res, 'xml'), { recursive: true });
      await writeFile(join(res, 'xml', 'shortcuts.xml'), shortcutsXml(packageId, shortcuts));
      await mkdir(join(res, 'drawable'), { recursive: true });
      for (const icon of new Set(shortcuts.map((shortcut) => shortcut.icon))) {
        await writeFile(join(res, 'drawable', `${iconDrawableName(icon)}.xml`), iconDrawable(icon));
      }
      return modConfig;
    },
  ]);
};

import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

/**
 * Every place an app keeps data, in credential-protected and device-protected storage. The web
 * view's cookies and storage (app_webview/) and the Firebase session (files, databases, shared
 * preferences) all lie below them.
 */
const storageDomains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
] as const;

const excludeAll = storageDomains
  .map((domain) => `        <exclude domain="${domain}" path="."/>`)
  .join('\n');

/** Android 12 and later: neither a cloud backup nor a transfer to a new phone takes anything. */
const dataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
${excludeAll}
    </cloud-backup>
    <device-transfer>
${excludeAll}
    </device-transfer>
</data-extraction-rules>
`;

/** Android 11 and earlier, should backups ever be switched on. */
const fullBackupContent = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludeAll.replaceAll('        <', '    <')}
</full-backup-content>
`;

export const backupRuleFiles = {
  dataExtractionRules: 'zelvo_data_extraction_rules',
  fullBackupContent: 'zelvo_backup_rules',
} as const;

/**
 * Backups carry none of the app's data, which holds the signed-in session. The app config turns
 * backups off (allowBackup="false"), which on Android 12 and later still leaves the transfer to a
 * new phone: these rules exclude everything from both.
 */
export const withBackupRules: ConfigPlugin = (config) => {
  const withAttributes = withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${backupRuleFiles.dataExtractionRules}`;
    application.$['android:fullBackupContent'] = `@xml/${backupRuleFiles.fullBackupContent}`;
    return modConfig;
  });
  return withDangerousMod(withAttributes, [
    'android',
    async (modConfig) => {
      const xml = join(
        modConfig.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'res',
        'xml',
      );
      await mkdir(xml, { recursive: true });
      await writeFile(join(xml, `${backupRuleFiles.dataExtractionRules}.xml`), dataExtractionRules);
      await writeFile(join(xml, `${backupRuleFiles.fullBackupContent}.xml`), fullBackupContent);
      return modConfig;
    },
  ]);
};

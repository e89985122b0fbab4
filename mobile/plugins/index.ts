// The app's own config plugins, which app.config.ts applies to the generated Android project.
export { withAppShortcuts, type AppShortcutsProps } from './with_app_shortcuts';
export { withBackupRules } from './with_backup_rules';
export { withDownloadGuard } from './with_download_guard';
export { withNotificationDefaults } from './with_notification_defaults';
export { withReleaseManifest } from './with_release_manifest';
export { withReleaseSigning } from './with_release_signing';
export { withSplashScreen } from './with_splash_screen';
export { withSystemBars } from './with_system_bars';
export { withViewCommandsInMountOrder } from './with_view_commands_in_mount_order';

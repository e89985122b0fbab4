/**
 * The Android package the preview stands for: the demo flavour's (`mobile/build/
 * android_settings.ts`), so that a page's intent naming the app is refused as on the phone.
 */
export const previewAppPackage = 'test.zelvo.demo';

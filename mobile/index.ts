import { registerRootComponent } from 'expo';
import { startCrashReports } from './src/adapters/crash_reports';
import { keepSplashScreen } from './src/adapters/expo_splash_screen';
import { registerNotifeeBackgroundHandler } from './src/adapters/notification_taps';
import { flushCookiesInBackground } from './src/adapters/react_native_cookie_manager';
import { registerMessagingBackgroundHandler } from './src/adapters/react_native_firebase_messaging';
import { embeddedBuildSettings } from './src/build_settings';
import { ZelvoApp } from './src/components/ZelvoApp';

// Before the root component: a push message or a notification's tap can start the app's
// JavaScript while it is killed, before any screen exists (or with none at all).
// First of all, so that a crash of anything after it is reported.
startCrashReports(embeddedBuildSettings, !__DEV__);
keepSplashScreen();
registerMessagingBackgroundHandler();
registerNotifeeBackgroundHandler();
flushCookiesInBackground();
registerRootComponent(ZelvoApp);

import { useFonts } from '@expo-google-fonts/source-sans-3/useFonts';
import {
  debugPrint,
  main,
  reportUncaughtError,
  type ZelvoApp as AppModel,
  type ZelvoPlatform,
} from '@zelvo/core';
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createMobilePlatform } from '../adapters/mobile_platform';
import { ReactNativeToastOverlay } from '../adapters/react_native_toast_overlay';
import { ReactNativeUiToolkit } from '../adapters/react_native_ui_toolkit';
import { ReactNativeWebViewEnvironment } from '../adapters/react_native_web_view_environment';
import { hideSplashScreen } from '../adapters/expo_splash_screen';
import { embeddedBuildSettings } from '../build_settings';
import { RenderErrorBoundary } from './RenderErrorBoundary';
import { StartupErrorScreen } from './StartupErrorScreen';
import { ToastHost } from './ToastHost';
import { appFonts } from './text_style';
import { ZelvoWebViewScreen } from './ZelvoWebViewScreen';

/** The parts of the platform that the component tree draws, and the platform made over them. */
interface Host {
  readonly toolkit: ReactNativeUiToolkit;
  readonly toastOverlay: ReactNativeToastOverlay;
  readonly platform: ZelvoPlatform;
  readonly subscribeToDebugging: (listener: () => void) => () => void;
  readonly webContentsDebugging: () => boolean;
}

function createHost(): Host {
  const toolkit = new ReactNativeUiToolkit();
  const toastOverlay = new ReactNativeToastOverlay();
  const webViewEnvironment = new ReactNativeWebViewEnvironment();
  return {
    toolkit,
    toastOverlay,
    platform: createMobilePlatform({ toolkit, toastOverlay, webViewEnvironment }),
    subscribeToDebugging: (listener) => webViewEnvironment.subscribe(listener),
    webContentsDebugging: () => webViewEnvironment.webContentsDebugging,
  };
}

async function startUp(platform: ZelvoPlatform): Promise<void> {
  await main(platform, embeddedBuildSettings());
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : 'The app could not start.';
}

/** An error thrown while rendering: reported as any uncaught one, and the splash goes. */
function renderFailed(error: unknown): void {
  reportUncaughtError(error);
  hideSplashScreen();
}

/** The root component: runs the core's start-up and shows what it shows, or why it failed. */
export function ZelvoApp(): ReactElement {
  // Only the offline view and the toast use the font; nothing waits for it.
  useFonts(appFonts);
  const [host] = useState(createHost);
  const [attempt, setAttempt] = useState(0);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const app = useSyncExternalStore(host.toolkit.subscribe, host.toolkit.getSnapshot);
  // Start-up sets the flag in the web view environment; the web view applies it.
  const webContentsDebugging = useSyncExternalStore(
    host.subscribeToDebugging,
    host.webContentsDebugging,
  );

  useEffect(() => {
    let current = true;
    startUp(host.platform).catch((error: unknown) => {
      const message = messageOf(error);
      debugPrint(`start-up failed: ${message}`);
      if (current) setFailure(message);
    });
    return () => {
      current = false;
    };
  }, [host, attempt]);

  // The start-up error has something to show: the splash goes.
  useEffect(() => {
    if (failure !== undefined) hideSplashScreen();
  }, [failure]);

  const tryAgain = (): void => {
    setFailure(undefined);
    setAttempt((count) => count + 1);
  };

  return (
    <SafeAreaProvider>
      <View style={styles.fill}>
        <RenderErrorBoundary onError={renderFailed}>
          {failure !== undefined ? (
            <StartupErrorScreen message={failure} onTryAgain={tryAgain} />
          ) : (
            app !== undefined && <AppShell app={app} webContentsDebugging={webContentsDebugging} />
          )}
        </RenderErrorBoundary>
        <ToastHost overlay={host.toastOverlay} />
      </View>
    </SafeAreaProvider>
  );
}

interface AppShellProps {
  readonly app: AppModel;
  readonly webContentsDebugging: boolean;
}

/** The core's root component: its state lives as long as this component. */
function AppShell({ app, webContentsDebugging }: AppShellProps): ReactElement {
  const [state] = useState(() => app.createState());
  // The shell's title, locales and theme have no counterpart here; only its home is drawn.
  const [shell] = useState(() => state.build());
  // Set up once drawn, so that a draw that fails (and is started again) leaves no listener behind.
  useEffect(() => {
    state.initState();
    return () => {
      state.dispose();
    };
  }, [state]);
  return <ZelvoWebViewScreen home={shell.home} webContentsDebugging={webContentsDebugging} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

import { systemBars, unawaited, type ZelvoWebViewScreen as ScreenModel } from '@zelvo/core';
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { BackHandler, KeyboardAvoidingView, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ZelvoWebView } from '../adapters/react_native_web_view';
import { EmptyViewWidget } from './widgets/EmptyViewWidget';
import { SavedCopyBanner } from './widgets/SavedCopyBanner';

export interface ZelvoWebViewScreenProps {
  readonly home: ScreenModel;
  readonly webContentsDebugging: boolean;
}

/** The app's only screen: the web view, with the offline view over it while there is no network. */
export function ZelvoWebViewScreen({
  home,
  webContentsDebugging,
}: ZelvoWebViewScreenProps): ReactElement {
  // Set up before the first snapshot, which carries what the set-up makes (pull-to-refresh).
  const [binding] = useState(() => {
    const state = home.createState();
    state.initState();
    return {
      screen: state,
      subscribe: (listener: () => void) => state.subscribe(listener),
      getSnapshot: () => state.getSnapshot(),
    };
  });
  const { screen } = binding;
  const view = useSyncExternalStore(binding.subscribe, binding.getSnapshot);

  // The core answers "stay" to every back gesture: the app is never closed by it.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      unawaited(screen.onPopAction());
      return true;
    });
    return () => {
      subscription.remove();
    };
  }, [screen]);

  // The offline view, or the app's view over the engine's error page for an HTTP error.
  const cover = view.offlineView ?? view.pageErrorView;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'right', 'bottom', 'left']}>
      {/* The strips under the transparent bars are the app's light colour, whatever the phone's
          dark mode; the theme draws the same icons before the first render (with_system_bars). */}
      <StatusBar
        barStyle={systemBars.icons === 'dark' ? 'dark-content' : 'light-content'}
        backgroundColor="transparent"
        translucent
      />
      {/* Edge to edge (mandatory from Android 16), the window no longer shrinks for the keyboard:
          the web view does, by the keyboard's height, and Chromium scrolls the focused field into
          what stays visible. */}
      <KeyboardAvoidingView style={styles.fill} behavior="padding" testID="keyboard-avoiding">
        {view.savedCopyBanner !== undefined && <SavedCopyBanner banner={view.savedCopyBanner} />}
        {/* Covered, the page is out of TalkBack's reach too, as it is out of the finger's. */}
        <View
          testID="page-layer"
          style={styles.fill}
          importantForAccessibility={cover === undefined ? 'auto' : 'no-hide-descendants'}
        >
          <ZelvoWebView screen={screen} view={view} webContentsDebugging={webContentsDebugging} />
        </View>
        {cover !== undefined && <EmptyViewWidget widget={cover} style={StyleSheet.absoluteFill} />}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, backgroundColor: systemBars.background.toCss() },
});

import { toastStyle, type Toast } from '@zelvo/core';
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  StyleSheet,
  Text,
  View,
  type EasingFunction,
} from 'react-native';
import type { ReactNativeToastOverlay } from '../adapters/react_native_toast_overlay';
import { nativeTextStyle } from './text_style';

const easings = {
  easeIn: Easing.in(Easing.ease),
} as const satisfies Record<typeof toastStyle.fadeIn.curve, EasingFunction>;

/** Draws the toast that the overlay shows, over everything, without taking any touch. */
export function ToastHost({
  overlay,
}: {
  readonly overlay: ReactNativeToastOverlay;
}): ReactElement | null {
  const toast = useSyncExternalStore(overlay.subscribe, overlay.getSnapshot);
  return toast === undefined ? null : <ToastBox toast={toast} />;
}

function ToastBox({ toast }: { readonly toast: Toast }): ReactElement {
  const [opacity] = useState(() => new Animated.Value(0));
  // TalkBack reads every toast out, as Android's own toasts are read.
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(toast.message);
  }, [toast]);
  // Every toast fades in anew, also one that replaces another with the same text.
  useEffect(() => {
    opacity.setValue(0);
    const fadeIn = Animated.timing(opacity, {
      toValue: 1,
      duration: toastStyle.fadeIn.durationMs,
      easing: easings[toastStyle.fadeIn.curve],
      useNativeDriver: true,
    });
    fadeIn.start();
    return () => {
      fadeIn.stop();
    };
  }, [toast, opacity]);
  return (
    <View testID="toast-band" pointerEvents="none" style={styles.band}>
      <Animated.View testID="toast" style={[styles.box, { opacity }]}>
        <Text style={[nativeTextStyle(toastStyle.textStyle), styles.text]}>{toast.message}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: toastStyle.placement.left,
    right: toastStyle.placement.right,
    bottom: toastStyle.placement.bottom,
    alignItems: 'center',
  },
  box: {
    backgroundColor: toastStyle.boxColor.toCss(),
    borderRadius: toastStyle.cornerRadius,
    paddingHorizontal: toastStyle.padding.horizontal,
    paddingVertical: toastStyle.padding.vertical,
    marginHorizontal: toastStyle.margin.horizontal,
  },
  text: { textAlign: 'center' },
});

import { AppColors } from '@zelvo/core';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface StartupErrorScreenProps {
  readonly message: string;
  readonly onTryAgain: () => void;
  /** "The app could not start" unless said. */
  readonly title?: string;
  /** "Try again" unless said. */
  readonly buttonLabel?: string;
}

/** Why start-up failed, in the system's font and the app's colours, and a button that runs start-up anew. */
export function StartupErrorScreen({
  message,
  onTryAgain,
  title = 'The app could not start',
  buttonLabel = 'Try again',
}: StartupErrorScreenProps): ReactElement {
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text testID="startup-error" style={styles.message}>
        {message}
      </Text>
      <Pressable accessibilityRole="button" onPress={onTryAgain} style={styles.button}>
        <Text style={styles.buttonLabel}>{buttonLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    backgroundColor: AppColors.white.toCss(),
  },
  title: {
    fontSize: 17,
    fontWeight: '500',
    color: AppColors.darkGreen.toCss(),
    textAlign: 'center',
  },
  message: { fontSize: 14, color: AppColors.gray.toCss(), textAlign: 'center', marginTop: 8 },
  button: { marginTop: 8, paddingVertical: 8, paddingHorizontal: 12 },
  buttonLabel: { fontSize: 14, color: AppColors.blueUniverse.toCss() },
});

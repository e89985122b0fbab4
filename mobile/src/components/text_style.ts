import { SourceSans3_400Regular } from '@expo-google-fonts/source-sans-3/400Regular';
import { SourceSans3_500Medium } from '@expo-google-fonts/source-sans-3/500Medium';
import type { Color, TextStyle } from '@zelvo/core';
import type { TextStyle as NativeTextStyle } from 'react-native';

/** The app's font files, by the family name each is loaded under; only the weights it uses. */
export const appFonts = { SourceSans3_400Regular, SourceSans3_500Medium };

/** A loaded font is one family per weight, so the weight picks the family, not fontWeight. */
const families = {
  400: 'SourceSans3_400Regular',
  500: 'SourceSans3_500Medium',
} as const satisfies Record<TextStyle['fontWeight'], keyof typeof appFonts>;

/** The core's text style as React Native's, optionally in another colour. */
export function nativeTextStyle(style: TextStyle, color: Color = style.color): NativeTextStyle {
  return { fontFamily: families[style.fontWeight], fontSize: style.fontSize, color: color.toCss() };
}

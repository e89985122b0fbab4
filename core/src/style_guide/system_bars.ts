import { AppColors } from './app_colors';
import type { Color } from './color';

export type SystemBarIcons = 'dark' | 'light';

/** WCAG's relative luminance of a colour: 0 for black, 1 for white. */
function luminance(color: Color): number {
  const linear = (channel: number): number => {
    const value = channel / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(color.red) + 0.7152 * linear(color.green) + 0.0722 * linear(color.blue);
}

/**
 * The icons (clock, battery, navigation) that stay readable over a colour: dark over a colour
 * that black contrasts with better than white, light otherwise.
 */
export function systemBarIconsOver(color: Color): SystemBarIcons {
  const light = luminance(color);
  // Contrast with black is (L + 0.05) / 0.05, with white 1.05 / (L + 0.05).
  return (light + 0.05) / 0.05 >= 1.05 / (light + 0.05) ? 'dark' : 'light';
}

/**
 * The strips under the transparent status and navigation bars (the safe area around the page,
 * edge to edge as Android 15 and later enforce it): the app's own light background whatever the
 * phone's dark mode, so the icons over it are dark.
 */
export const systemBars = {
  background: AppColors.white,
  icons: systemBarIconsOver(AppColors.white),
} as const;

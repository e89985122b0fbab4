import { Color, systemBars, type SystemBarIcons } from '@zelvo/core';
import { systemFont } from './system_font';

/**
 * The phone's status bar over the app: the strip the app draws under the transparent bar, in the
 * core's colour, and the system's clock and icons over it in the tone the core asks for.
 */
export interface StatusBarDescription {
  readonly heightPx: number;
  readonly background: string;
  /** The clock's and the icons' colour. */
  readonly iconColor: string;
  readonly clock: { readonly family: string; readonly weight: number; readonly sizePx: number };
  readonly iconSizePx: number;
  readonly paddingPx: number;
}

/**
 * Android's SystemUI tints the bar's icons with these (dark_mode_icon_color_single_tone and
 * light_mode_icon_color_single_tone): the system's, not the app's, colours.
 */
const iconTints = {
  dark: new Color(0x99000000),
  light: new Color(0xffffffff),
} as const satisfies Record<SystemBarIcons, Color>;

/** The system's status bar: 24 dp high (status_bar_height), its clock at 14 sp. */
export const statusBarLook = {
  heightPx: 24,
  clock: { family: systemFont, weight: 500, sizePx: 14 },
  iconSizePx: 16,
  paddingPx: 16,
} as const;

export function describeStatusBar(): StatusBarDescription {
  return {
    ...statusBarLook,
    background: systemBars.background.toCss(),
    iconColor: iconTints[systemBars.icons].toCss(),
  };
}

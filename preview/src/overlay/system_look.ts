import { Color } from '@zelvo/core';
import { systemFont } from './system_font';

/** The frame the system draws its sheets in: the sign-in chooser, the share sheet, the calendar's. */
export interface SheetFrameDescription {
  readonly scrim: string;
  readonly background: string;
  readonly cornerRadiusPx: number;
  readonly paddingPx: number;
  readonly divider: string;
}

/** The stand-in for the system's notification banner: the system's font and colours, not the app's. */
export const notificationLook = {
  edgePx: 8,
  background: new Color(0xffffffff).toCss(),
  shadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
  cornerRadiusPx: 16,
  paddingPx: 12,
  lineGapPx: 2,
  appName: { family: systemFont, weight: 400, sizePx: 12, color: new Color(0xff5f6368).toCss() },
  title: { family: systemFont, weight: 700, sizePx: 15, color: new Color(0xff202124).toCss() },
  body: { family: systemFont, weight: 400, sizePx: 14, color: new Color(0xff3c4043).toCss() },
  action: { family: systemFont, weight: 500, sizePx: 14, color: new Color(0xff0b57d0).toCss() },
  pictureMaxHeightPx: 160,
  iconSizePx: 16,
  thumbnailPx: 40,
  expandedLines: 8,
};

/** The system's sheets (the sign-in chooser, the calendar's): the system's font and colours too. */
export const chooserLook = {
  scrim: 'rgba(0, 0, 0, 0.32)',
  background: notificationLook.background,
  cornerRadiusPx: 28,
  paddingPx: 16,
  divider: new Color(0xffdadce0).toCss(),
  title: { family: systemFont, weight: 500, sizePx: 18, color: new Color(0xff202124).toCss() },
  name: { family: systemFont, weight: 500, sizePx: 15, color: new Color(0xff202124).toCss() },
  email: { family: systemFont, weight: 400, sizePx: 13, color: new Color(0xff5f6368).toCss() },
  cancel: { family: systemFont, weight: 500, sizePx: 15, color: new Color(0xff0b57d0).toCss() },
};

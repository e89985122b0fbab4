import type { Color } from './color';

export const fontFamily = 'Source Sans 3';

/** A text style; every property not named here is the toolkit's default. */
export interface TextStyle {
  readonly fontFamily: typeof fontFamily;
  readonly fontWeight: 400 | 500;
  readonly fontSize: number;
  readonly color: Color;
}

export function regularTextStyle(color: Color, fontSize: number): TextStyle {
  return { fontFamily, fontWeight: 500, fontSize, color };
}

export function lightTextStyle(color: Color): TextStyle {
  return { fontFamily, fontWeight: 400, fontSize: 14, color };
}

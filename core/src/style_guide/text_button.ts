import { AppColors } from './app_colors';
import type { Color } from './color';
import { lightTextStyle, type TextStyle } from './text_styles';

/** A text button as the hosts draw it: label, label style, foreground (label and press highlight). */
export interface TextButton {
  readonly label: string;
  readonly labelStyle: TextStyle;
  readonly foregroundColor: Color;
  readonly onPressed: () => void;
}

export function textButton(text: string, color: Color, onPressed: () => void): TextButton {
  return {
    label: text,
    labelStyle: lightTextStyle(AppColors.zelvoGreen),
    foregroundColor: color,
    onPressed,
  };
}

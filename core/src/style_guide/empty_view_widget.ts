import { AppColors } from './app_colors';
import type { Color } from './color';
import { textButton, type TextButton } from './text_button';
import { regularTextStyle, type TextStyle } from './text_styles';

export interface EmptyViewFields {
  /** Path of the image asset, relative to the app's root. */
  readonly image: string;
  readonly title: string;
  readonly subtitle: string;
  readonly imageColor: Color;
  readonly buttonText: string;
  readonly onReload: () => void;
  /** The files the app has saved, newest first, listed under the texts; none: the view as it was. */
  readonly savedFiles?: readonly SavedFileRow[];
}

/**
 * One saved file in the offline view: its name opens it, "Share" hands it to the share sheet,
 * "Print" (for a PDF or an image) to the system's print service.
 */
export interface SavedFileRow {
  readonly open: TextButton;
  readonly share: TextButton;
  readonly print?: TextButton;
}

/**
 * The offline view, described once so that every host draws the same thing: a box filled with
 * the background colour, and centred in it a column, insets 40 left and right, of the tinted
 * image, the title, a gap, the subtitle and the button. It holds no state of its own.
 */
export class EmptyViewWidget {
  readonly background: Color = AppColors.white;
  readonly horizontalInset = 40;
  readonly imageSize = 100;
  readonly titleStyle: TextStyle = regularTextStyle(AppColors.darkGreen, 17);
  readonly gapAfterTitle = 15;
  readonly subtitleStyle: TextStyle = regularTextStyle(AppColors.gray, 14);
  readonly button: TextButton;

  constructor(readonly fields: EmptyViewFields) {
    this.button = textButton(fields.buttonText, AppColors.blueUniverse, fields.onReload);
  }
}

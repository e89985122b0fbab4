import { AppColors } from '../../style_guide/app_colors';
import type { Color } from '../../style_guide/color';
import { regularTextStyle, type TextStyle } from '../../style_guide/text_styles';

/** How the banner looks on every host: the offline view's dark line colour, light text. */
export const savedCopyBannerLook: {
  readonly background: Color;
  readonly textStyle: TextStyle;
  readonly vertical: number;
  readonly horizontal: number;
} = {
  background: AppColors.darkGreen,
  textStyle: regularTextStyle(AppColors.white, 14),
  vertical: 6,
  horizontal: 16,
};

/** The strip across the top of a page shown from its saved copy. */
export interface SavedCopyBanner {
  /** e.g. "Saved copy · 9:41 AM", or with the day when it is not today's. */
  readonly text: string;
  /** When the copy was saved, in milliseconds since the epoch. */
  readonly savedAt: number;
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A time of day as en-US writes it, in the device's time zone: "9:41 AM". */
export function timeOfDay(date: Date): string {
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${String(hour12)}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The banner for a copy saved at `savedAt`, seen at `now`; `words` come from the settings. */
export function savedCopyBanner(words: string, savedAt: number, now: number): SavedCopyBanner {
  const saved = new Date(savedAt);
  const day = sameDay(saved, new Date(now))
    ? ''
    : `${months[saved.getMonth()] ?? ''} ${String(saved.getDate())}, `;
  return { text: `${words} · ${day}${timeOfDay(saved)}`, savedAt };
}

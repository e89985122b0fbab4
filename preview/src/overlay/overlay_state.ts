import type { EmptyViewWidget, SavedCopyBanner, Toast } from '@zelvo/core';
import type { CalendarEvent } from '../adapters/downloads/calendar_event';

/** What the app draws over the page: each part present while it is shown. */
export interface OverlayState {
  readonly offlineView: EmptyViewWidget | undefined;
  readonly toast: Toast | undefined;
  readonly notification: NotificationBanner | undefined;
  /** A provider's account chooser, standing in for the phone's own sign-in sheet. */
  readonly accountChooser: AccountChooser | undefined;
  /** The strip across the top while the page is a saved copy. */
  readonly savedCopyBanner: SavedCopyBanner | undefined;
  /** A sheet of the system's (the share sheet, a permission question), front-most first. */
  readonly systemSheet: SystemSheet | undefined;
  /** The system's new-event screen, filled from an event, standing in for the phone's calendar. */
  readonly calendarSheet?: CalendarEvent | undefined;
}

/** A sheet the system draws over the app: a title, lines of what it is about, its buttons. */
export interface SystemSheet {
  readonly title: string;
  readonly lines: readonly string[];
  readonly buttons: readonly string[];
}

export interface AccountChooser {
  /** The provider, as the sheet names it: "Google", "Apple". */
  readonly provider: string;
  readonly accounts: readonly { readonly name: string; readonly email: string }[];
}

/** The notification shown as a banner: its texts, and what a message beyond its link carries. */
export interface NotificationBanner {
  readonly title: string | null;
  readonly body: string | null;
  /** The name of its category's channel; absent on the app's own channel. */
  readonly category?: string;
  /** Its big picture, a data: URL. */
  readonly picture?: string;
  /** The labels of its buttons, in their order. */
  readonly actions?: readonly string[];
  /** When it was posted (ms since the epoch), which its header shows. */
  readonly postedAt: number;
}

import type { EmptyViewWidget, Toast } from '@zelvo/core';
import type { CalendarEvent } from '../adapters/calendar_event';

/** What the app draws over the page: each part present while it is shown. */
export interface OverlayState {
  readonly offlineView: EmptyViewWidget | undefined;
  readonly toast: Toast | undefined;
  readonly notification:
    { readonly title: string | null; readonly body: string | null } | undefined;
  /** A provider's account chooser, standing in for the phone's own sign-in sheet. */
  readonly accountChooser: AccountChooser | undefined;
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

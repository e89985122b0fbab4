/** An event as a calendar's new-event screen shows it, filled from a file. */
export interface CalendarEvent {
  readonly title: string;
  /** Milliseconds since the epoch. */
  readonly start: number;
  readonly end: number;
  readonly allDay: boolean;
  /** The zone the event's times are given in ("UTC" for UTC times and days). */
  readonly timeZone: string;
  readonly location: string;
  readonly description: string;
  /** The event's page on the site. */
  readonly url: string;
}

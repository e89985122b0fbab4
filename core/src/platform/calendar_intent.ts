/** An iCalendar file the page offered, for the system's calendar to read. */
export interface CalendarFile {
  readonly name: string;
  /** The file's bytes in base64, as the page bridge carries them. */
  readonly base64: string;
  /** The site page the link was on: the event's page. */
  readonly pageUrl: string;
}

/** Why a calendar takes no event from a file; the app says it, and nothing is filled. */
export type CalendarRefusal =
  | 'unreadable'
  | 'no-event'
  | 'several-events'
  | 'no-start'
  | 'unknown-time-zone'
  | 'end-before-start';

export class CalendarRefusedError extends Error {
  override readonly name = 'CalendarRefusedError';
  constructor(readonly refusal: CalendarRefusal) {
    super(`The calendar took no event from the file: ${refusal}`);
  }
}

/**
 * The system's calendar: it reads the event from the file and shows its "new event" screen
 * filled from it, where the user saves or discards it; the app needs no calendar permission.
 * Rejects with a CalendarRefusedError when the file gives no one event.
 */
export interface CalendarIntent {
  addEventFrom(file: CalendarFile): Promise<void>;
}

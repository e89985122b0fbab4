import type { CalendarEvent } from '../adapters/downloads/calendar_event';
import { chooserLook, type SheetFrameDescription } from './system_look';
import type { TextDescription } from './text_description';

/** The stand-in for the phone's calendar app, filled from an event, in the system's look. */
export interface CalendarSheetDescription extends SheetFrameDescription {
  readonly heading: TextDescription;
  /** The event's fields, one line each, as the new-event screen shows them. */
  readonly lines: readonly TextDescription[];
  readonly save: TextDescription;
  readonly cancel: TextDescription;
}

export const calendarSheetButtons = { save: 'Save event', cancel: 'Discard' } as const;

/** The calendar's sheet looks as the system's other sheets do. */
const sheetLook = {
  ...chooserLook,
  heading: chooserLook.title,
  line: chooserLook.email,
  button: chooserLook.cancel,
};

/** A time as the event's zone shows it ("4 Jul 2026, 19:00"); a day alone for an all-day event. */
function shownTime(millis: number, event: CalendarEvent): string {
  const options: Intl.DateTimeFormatOptions = event.allDay
    ? { dateStyle: 'medium', timeZone: 'UTC' }
    : { dateStyle: 'medium', timeStyle: 'short', timeZone: event.timeZone };
  try {
    return new Intl.DateTimeFormat('en-GB', options).format(millis);
  } catch {
    // A zone name the system does not know: the time in UTC, said so.
    return `${new Intl.DateTimeFormat('en-GB', { ...options, timeZone: 'UTC' }).format(millis)} UTC`;
  }
}

/** The event's lines as `state` and the sheet show them. */
export function calendarSheetLines(event: CalendarEvent): readonly string[] {
  return [
    `title: ${event.title === '' ? '(no title)' : event.title}`,
    `starts: ${shownTime(event.start, event)}`,
    // An all-day event's end is the day after its last; the screen shows its last day.
    `ends: ${shownTime(event.allDay ? event.end - 1 : event.end, event)}`,
    `time zone: ${event.allDay ? 'all day' : event.timeZone}`,
    ...(event.location === '' ? [] : [`where: ${event.location}`]),
    ...(event.description === '' ? [] : [`description: ${event.description}`]),
    `page: ${event.url}`,
  ];
}

export function describeCalendarSheet(event: CalendarEvent): CalendarSheetDescription {
  const look = sheetLook;
  return {
    heading: { text: 'New event', font: look.heading },
    lines: calendarSheetLines(event).map((text) => ({ text, font: look.line })),
    save: { text: calendarSheetButtons.save, font: look.button },
    cancel: { text: calendarSheetButtons.cancel, font: look.button },
    scrim: look.scrim,
    background: look.background,
    cornerRadiusPx: look.cornerRadiusPx,
    paddingPx: look.paddingPx,
    divider: look.divider,
  };
}

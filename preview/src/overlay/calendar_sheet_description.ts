import { Color } from '@zelvo/core';
import type { CalendarEvent } from '../adapters/calendar_event';
import type { FontDescription, TextDescription } from './overlay_description';

/** The stand-in for the phone's calendar app, filled from an event, in the system's look. */
export interface CalendarSheetDescription {
  readonly heading: TextDescription;
  /** The event's fields, one line each, as the new-event screen shows them. */
  readonly lines: readonly TextDescription[];
  readonly save: TextDescription;
  readonly cancel: TextDescription;
  readonly scrim: string;
  readonly background: string;
  readonly cornerRadiusPx: number;
  readonly paddingPx: number;
  readonly divider: string;
}

export const calendarSheetButtons = { save: 'Save event', cancel: 'Discard' } as const;

const systemFont = 'Roboto, "Noto Sans", "DejaVu Sans", sans-serif';
const look = {
  scrim: 'rgba(0, 0, 0, 0.32)',
  background: new Color(0xffffffff).toCss(),
  cornerRadiusPx: 28,
  paddingPx: 16,
  divider: new Color(0xffdadce0).toCss(),
  heading: { family: systemFont, weight: 500, sizePx: 18, color: new Color(0xff202124).toCss() },
  line: { family: systemFont, weight: 400, sizePx: 14, color: new Color(0xff3c4043).toCss() },
  button: { family: systemFont, weight: 500, sizePx: 15, color: new Color(0xff0b57d0).toCss() },
} satisfies Record<string, FontDescription | string | number>;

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

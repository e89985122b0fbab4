import ICAL from 'ical.js';
import type { CalendarRefusal } from '@zelvo/core';
import type { CalendarEvent } from './calendar_event';

export type CalendarReading =
  { readonly event: CalendarEvent } | { readonly refusal: CalendarRefusal };

/** An event without an end lasts this long (RFC 5545: a day for a date, no time for a time). */
const dayMs = 24 * 60 * 60 * 1000;

function textOf(component: ICAL.Component, name: string): string {
  const value: unknown = component.getFirstPropertyValue(name);
  return typeof value === 'string' ? value.trim() : '';
}

function zoneOf(time: ICAL.Time): string | undefined {
  if (time.isDate) return 'UTC';
  // ical.js leaves a time floating when its TZID has no definition in the file, or it has none.
  if (time.zone === ICAL.Timezone.localTimezone) return undefined;
  return time.zone.tzid;
}

/** A time as milliseconds; a date (an all-day event) as its midnight in UTC, as Android wants it. */
function millisOf(time: ICAL.Time): number {
  if (!time.isDate) return time.toUnixTime() * 1000;
  return Date.UTC(time.year, time.month - 1, time.day);
}

function parsedCalendar(text: string): ICAL.Component | undefined {
  try {
    const parsed: unknown = ICAL.parse(text);
    if (!Array.isArray(parsed) || parsed[0] !== 'vcalendar') return undefined;
    return new ICAL.Component(parsed);
  } catch {
    return undefined;
  }
}

function eventOf(vevent: ICAL.Component, pageUrl: string): CalendarReading {
  const startProperty = vevent.getFirstProperty('dtstart');
  const start: unknown = startProperty?.getFirstValue();
  if (!(start instanceof ICAL.Time)) return { refusal: 'no-start' };
  const timeZone = zoneOf(start);
  if (timeZone === undefined) return { refusal: 'unknown-time-zone' };
  const endValue: unknown = vevent.getFirstPropertyValue('dtend');
  const startMs = millisOf(start);
  let endMs: number;
  if (endValue instanceof ICAL.Time) {
    if (zoneOf(endValue) === undefined) return { refusal: 'unknown-time-zone' };
    endMs = millisOf(endValue);
  } else {
    const duration: unknown = vevent.getFirstPropertyValue('duration');
    endMs =
      duration instanceof ICAL.Duration
        ? startMs + duration.toSeconds() * 1000
        : startMs + (start.isDate ? dayMs : 0);
  }
  if (endMs < startMs) return { refusal: 'end-before-start' };
  return {
    event: {
      title: textOf(vevent, 'summary'),
      start: startMs,
      end: endMs,
      allDay: start.isDate,
      timeZone,
      location: textOf(vevent, 'location'),
      description: textOf(vevent, 'description'),
      url: pageUrl,
    },
  };
}

/**
 * The one event of an iCalendar file, read with ical.js as a phone's calendar app reads it, or
 * why there is none: a file with no
 * event or several, no start, a time in a zone the file does not define (or in none: a floating
 * time, which no device could place), an end before the start, or text that is no calendar.
 * The event's address is the site page the link was on.
 */
export function readCalendarFile(text: string, pageUrl: string): CalendarReading {
  const calendar = parsedCalendar(text);
  if (calendar === undefined) return { refusal: 'unreadable' };
  const events = calendar.getAllSubcomponents('vevent');
  const [only] = events;
  if (only === undefined) return { refusal: 'no-event' };
  if (events.length > 1) return { refusal: 'several-events' };
  try {
    return eventOf(only, pageUrl);
  } catch {
    return { refusal: 'unreadable' };
  }
}

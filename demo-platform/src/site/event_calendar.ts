import type { DemoEvent } from './demo_events';

/** Text as an iCalendar TEXT value writes it (RFC 5545 3.3.11). */
function icsText(text: string): string {
  return text.replace(/[\\;,]/g, (character) => `\\${character}`).replace(/\n/g, '\\n');
}

/** The festival's zone, defined in the file as RFC 5545 asks of every TZID a file uses. */
const berlin = [
  'BEGIN:VTIMEZONE',
  'TZID:Europe/Berlin',
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'TZNAME:CEST',
  'DTSTART:19700329T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'TZNAME:CET',
  'DTSTART:19701025T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
];

/** The event as an iCalendar file of one event, for a calendar app to add. */
export function eventCalendar(event: DemoEvent, pageUrl: string): string {
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Zelvo demo//Summer Fest//EN',
    ...berlin,
    'BEGIN:VEVENT',
    `UID:event-${event.id}@www.zelvo.test`,
    'DTSTAMP:20260101T000000Z',
    `DTSTART;TZID=Europe/Berlin:${event.startsAt}`,
    `DTEND;TZID=Europe/Berlin:${event.endsAt}`,
    `SUMMARY:${icsText(event.title)}`,
    `LOCATION:${icsText(event.place)}`,
    `DESCRIPTION:${icsText(event.info)}`,
    `URL:${pageUrl}`,
    'END:VEVENT',
    'END:VCALENDAR',
    '',
  ].join('\r\n');
}

export function calendarFileName(event: DemoEvent): string {
  return `event-${event.id}.ics`;
}

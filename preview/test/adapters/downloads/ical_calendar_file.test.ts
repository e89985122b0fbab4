import { describe, expect, it } from 'vitest';
import { readCalendarFile } from '../../../src/adapters/downloads/ical_calendar_file';

const page = 'http://www.zelvo.test/c/demo-org/summer-fest/events/1';

function calendar(...lines: string[]): string {
  return ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//test//EN', ...lines, 'END:VCALENDAR'].join(
    '\r\n',
  );
}

function event(...lines: string[]): string[] {
  return ['BEGIN:VEVENT', 'UID:1@zelvo.test', 'DTSTAMP:20260101T000000Z', ...lines, 'END:VEVENT'];
}

const berlin = [
  'BEGIN:VTIMEZONE',
  'TZID:Europe/Berlin',
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'DTSTART:19700329T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'DTSTART:19701025T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
];

describe('an iCalendar file fills one event', () => {
  it('takes every field, the times in the zone the file defines', () => {
    const text = calendar(
      ...berlin,
      ...event(
        'SUMMARY:Opening Night',
        'DTSTART;TZID=Europe/Berlin:20260704T190000',
        'DTEND;TZID=Europe/Berlin:20260704T230000',
        'LOCATION:Main stage\\, Park',
        'DESCRIPTION:Doors at 18:30.\\nBring your ticket.',
      ),
    );
    expect(readCalendarFile(text, page)).toEqual({
      event: {
        title: 'Opening Night',
        start: Date.UTC(2026, 6, 4, 17),
        end: Date.UTC(2026, 6, 4, 21),
        allDay: false,
        timeZone: 'Europe/Berlin',
        location: 'Main stage, Park',
        description: 'Doors at 18:30.\nBring your ticket.',
        url: page,
      },
    });
  });

  it.each([
    [
      'a UTC time and a duration',
      ['DTSTART:20260704T170000Z', 'DURATION:PT90M'],
      Date.UTC(2026, 6, 4, 17),
      Date.UTC(2026, 6, 4, 18, 30),
      false,
      'UTC',
    ],
    [
      'a day (all-day) without an end',
      ['DTSTART;VALUE=DATE:20260705'],
      Date.UTC(2026, 6, 5),
      Date.UTC(2026, 6, 6),
      true,
      'UTC',
    ],
    [
      'a time without an end',
      ['DTSTART:20260704T170000Z'],
      Date.UTC(2026, 6, 4, 17),
      Date.UTC(2026, 6, 4, 17),
      false,
      'UTC',
    ],
  ])('%s', (_case, lines, start, end, allDay, timeZone) => {
    const reading = readCalendarFile(calendar(...event('SUMMARY:X', ...lines)), page);
    expect(reading).toMatchObject({ event: { start, end, allDay, timeZone } });
  });

  it.each([
    ['garbage', 'this is no calendar', 'unreadable'],
    ['an empty text', '', 'unreadable'],
    ['a vCard', 'BEGIN:VCARD\r\nVERSION:4.0\r\nFN:Ada\r\nEND:VCARD', 'unreadable'],
    [
      'a calendar cut short',
      calendar(...event('DTSTART:20260704T170000Z')).slice(0, 60),
      'unreadable',
    ],
    ['no event', calendar(), 'no-event'],
    [
      'several events',
      calendar(...event('DTSTART:20260704T170000Z'), ...event('DTSTART:20260705T170000Z')),
      'several-events',
    ],
    ['no DTSTART', calendar(...event('SUMMARY:X')), 'no-start'],
    [
      'a TZID the file does not define',
      calendar(...event('DTSTART;TZID=Mars/Olympus:20260704T190000')),
      'unknown-time-zone',
    ],
    ['a floating time', calendar(...event('DTSTART:20260704T190000')), 'unknown-time-zone'],
    [
      'an end in an unknown zone',
      calendar(...event('DTSTART:20260704T170000Z', 'DTEND;TZID=Nowhere:20260704T190000')),
      'unknown-time-zone',
    ],
    [
      'an end before the start',
      calendar(...event('DTSTART:20260704T170000Z', 'DTEND:20260704T160000Z')),
      'end-before-start',
    ],
    ['a start that is no date', calendar(...event('DTSTART:tomorrow')), 'unreadable'],
  ])('%s fills nothing', (_case, text, refusal) => {
    expect(readCalendarFile(text, page)).toEqual({ refusal });
  });
});

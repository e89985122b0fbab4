import type { ServerResponse } from 'node:http';
import type { Session } from '../auth/session_store';
import { decodedSegment } from '../http/path_segment';
import { sendText } from '../http/responses';
import { findDemoEvent } from './demo_events';
import { calendarFileName, eventCalendar } from './event_calendar';
import { sitePaths } from './site_paths';
import { ticketFileName, ticketPdf } from './ticket_pdf';

/** The event and file a path `…/events/<id>/<file>` names, if it names one. */
function eventFileOf(path: string): { readonly id: string; readonly file: string } | undefined {
  if (!path.startsWith(sitePaths.events)) return undefined;
  const parts = path.slice(sitePaths.events.length).split('/');
  if (parts.length !== 2 || parts[0] === '' || parts[1] === '') return undefined;
  return { id: decodedSegment(parts[0] ?? ''), file: decodedSegment(parts[1] ?? '') };
}

/**
 * An event's files: its ticket for the member whose session cookie comes with the request (401
 * without), and its calendar entry for anyone. False when the path names no such file.
 */
export function answerEventFile(
  path: string,
  siteOrigin: string,
  session: Session | undefined,
  response: ServerResponse,
): boolean {
  const named = eventFileOf(path);
  const event = named === undefined ? undefined : findDemoEvent(named.id);
  if (named === undefined || event === undefined) return false;
  if (named.file === calendarFileName(event)) {
    const body = eventCalendar(event, `${siteOrigin}${sitePaths.event(event.id)}`);
    response.writeHead(200, {
      'cache-control': 'no-store',
      'content-type': 'text/calendar; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      'content-disposition': `attachment; filename="${calendarFileName(event)}"`,
    });
    response.end(body);
    return true;
  }
  if (named.file !== ticketFileName(event)) return false;
  if (session === undefined) {
    sendText(response, 401, 'Sign in for your ticket');
    return true;
  }
  const pdf = Buffer.from(ticketPdf(event, session.name), 'latin1');
  response.writeHead(200, {
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    'content-type': 'application/pdf',
    'content-length': pdf.length,
    'content-disposition': `attachment; filename="${ticketFileName(event)}"`,
  });
  response.end(pdf);
  return true;
}

import type { CalendarRefusal } from '../platform/calendar_intent';
import type { FileOutcome } from '../webview/page_bridge/file_report';
import { downloadBounds } from './download_bounds';
import type { TypeRefusal } from './file_types';

const megabytes = String(downloadBounds.maxFileBytes / (1024 * 1024));

/** What the user reads when a file is kept, or why it is not. */
export const keptFileTexts = {
  saved: (name: string) => `Saved ${name}`,
  notRead: {
    'too-large': `The file is larger than ${megabytes} MB and was not saved.`,
    unreadable: 'The file could not be read, and nothing was saved.',
  } satisfies Record<Exclude<FileOutcome, 'read'>, string>,
  type: {
    'unknown-type': 'The app does not keep files of this type.',
    'type-mismatch': "The file's type does not match its name, and it was not saved.",
  } satisfies Record<TypeRefusal, string>,
  noRoom: (name: string) => `There is no room on the device for ${name}; nothing was saved.`,
  saveFailed: (name: string) => `${name} could not be saved.`,
  openFailed: (name: string) => `No app on this device opens ${name}.`,
  calendar: {
    unreadable: 'The event could not be read.',
    'no-event': 'The calendar file holds no event.',
    'several-events': 'The calendar file holds several events; the app adds one at a time.',
    'no-start': 'The event has no start time.',
    'unknown-time-zone': "The event's time zone is unknown.",
    'end-before-start': 'The event ends before it starts.',
  } satisfies Record<CalendarRefusal, string>,
  calendarFailed: 'No calendar on this device could take the event.',
} as const;

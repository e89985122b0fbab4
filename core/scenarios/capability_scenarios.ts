/**
 * The scenarios of the phone's capabilities that every host runs, on the app's start page, and
 * what each party ends up with. The rows are the phone's: what the Android libraries answer, as
 * the app's adapters hand it on.
 */
import type { CapabilityAfter, CapabilityScenario, ScenarioFile } from './capability_scenario';

/**
 * Used both as the address shared and as the address expected in the sheet, so the share rows hold
 * only if a host passes it through unchanged, with no normalising or trimming. Its plain http
 * scheme is accepted there, whereas the javascript: address in a later row is refused before any
 * sheet appears. The .test domain is reserved, so the address belongs to no public site.
 */
const eventPage = 'http://www.zelvo.test/c/demo-org/summer-fest/events/1';

/** Citations of the Android libraries that the rows follow. */
const source = {
  shareSheet:
    'share/ShareModule.kt:31-54 EXTRA_SUBJECT from "title", EXTRA_TEXT from "message", in a chooser',
  shareAtOnce:
    'share/ShareModule.kt:49-54 resolves "sharedAction" once the chooser is started, whatever the user does in it',
  askCoarse:
    'permissions/PermissionsModule.kt:67-98 requestPermission answers "granted", "denied" or "never_ask_again"',
  askFine:
    'permissions/PermissionsModule.kt:100-147 requestMultiplePermissions: a grant for each permission asked',
  currentPosition:
    'location/LocationModule.kt:208-210, 478-504 getCurrentPositionAsync; LocationHelpers.kt:67-73 rejects without a fix',
  watch:
    'location/LocationModule.kt:221-235 watchPositionImplAsync; :672-677 each place as an Expo.locationChanged event with its watch id',
  fileWrite: 'filesystem/FileSystemFile.kt:76-115 write; FileSystemModule.kt:38-44 the folders',
  viewer:
    'intentlauncher/IntentLauncherModule.kt:38-94 startActivity of ACTION_VIEW with the content:// address and its type',
  print:
    'print/PrintModule.kt:38-40, 65-73 print hands a file:// PDF to PrintManager as the document itself, resolving once the dialog shows',
  crashlytics:
    'NativeRNFBTurboCrashlytics.java:177-200 collection set at start; recordErrorPromise records the JavaScript error',
} as const;

/**
 * The base that each row spreads first and then overrides, which turns every field a row leaves
 * out into a claim that nothing happened there: the refused script address sets only the page's
 * outcome, and thereby also demands an empty list of sheets. The spread must come before the
 * overrides, or these empty values would replace them. It is shallow, so rows share these very
 * arrays, and a host that pushed into one would change what other rows expect. An override
 * replaces a list whole and adds nothing to it.
 */
const nothing: CapabilityAfter = {
  page: [],
  shared: [],
  toasts: [],
  saved: [],
  viewed: [],
  calendarFiles: 0,
  printed: 0,
  crashReports: [],
};

/**
 * The content opens with the %PDF- signature, so it agrees with the name and the media type. The
 * row about mismatched content spreads this file and replaces only the content with text starting
 * "MZ", which leaves the bytes as the sole reason for the refusal. The rows that keep or print the
 * file repeat its name and type as literals in their steps, toasts and saved lists, so a rename
 * here has to be made there too.
 */
const ticket: ScenarioFile = {
  name: 'ticket.pdf',
  mediaType: 'application/pdf',
  content: '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\n%%EOF\n',
};

/**
 * iCalendar ends each line with CRLF, hence the join with \r\n; the empty last element gives
 * END:VCALENDAR its own line end, which join would otherwise omit. The times carry a Z and so are
 * UTC, independent of the zone of the machine that runs the row: 16:00 to 21:00, five hours. The
 * row checks only that one calendar file was handed over, with no toast, no saved file and no
 * viewer, and compares none of these fields.
 */
const openingNight = [
  'BEGIN:VCALENDAR',
  'VERSION:2.0',
  'PRODID:-//Zelvo//Scenarios//EN',
  'BEGIN:VEVENT',
  'UID:opening-night@zelvo.test',
  'DTSTAMP:20260101T000000Z',
  'SUMMARY:Opening Night',
  'DTSTART:20260703T160000Z',
  'DTEND:20260703T210000Z',
  'LOCATION:Main stage',
  'END:VEVENT',
  'END:VCALENDAR',
  '',
].join('\r\n');

/** On Android's grid of the approximate location, and as coarse: the same on every host. */
const approximatePlace = { latitude: 52.52, longitude: 13.42, accuracy: 3000 };
/**
 * Given to the phone and expected back by the page as the same value, so the high-accuracy row
 * fails if a host coarsens it. Rounding to two decimals, for example, would turn longitude 13.4049
 * into 13.40. It also differs from the approximate place in all three fields, so an answer taken
 * from the wrong one shows up.
 */
const precisePlace = { latitude: 52.5201, longitude: 13.4049, accuracy: 12 };

/**
 * Each row's expectations start from empty, so a host must begin it with no files, toasts or
 * reports left over, and with the location question unanswered, because every location row needs
 * that question shown. Steps run in order: the place is set before the page asks, and the answer
 * follows the call that raises the question. In the watch row the answer releases the first report
 * at latitude 52.52, then each new place adds one, 52.54 and 52.56, giving three outcomes from one
 * call. Refused shares have no target step, since no sheet opens to pick from.
 */
export const capabilityScenarios: readonly CapabilityScenario[] = [
  {
    name: "a share of a title, a text and the event's address shows them, and resolves once shared",
    phoneSource: [source.shareSheet, source.shareAtOnce],
    steps: [
      {
        kind: 'share',
        data: { title: 'Opening Night', text: 'Friday, 18:00', url: eventPage },
      },
      { kind: 'share-target' },
    ],
    after: {
      ...nothing,
      page: [{ resolved: true }],
      shared: [{ title: 'Opening Night', text: 'Friday, 18:00', url: eventPage }],
    },
  },
  {
    name: 'a second share in one run shows the sheet again',
    phoneSource: [source.shareSheet, source.shareAtOnce],
    steps: [
      { kind: 'share', data: { text: 'First' } },
      { kind: 'share-target' },
      { kind: 'share', data: { url: eventPage } },
      { kind: 'share-target' },
    ],
    after: {
      ...nothing,
      page: [{ resolved: true }, { resolved: true }],
      shared: [{ text: 'First' }, { url: eventPage }],
    },
  },
  {
    name: 'a share of an address that is a script is refused as the standard says, with no sheet',
    phoneSource: [source.shareSheet],
    steps: [{ kind: 'share', data: { url: 'javascript:alert(1)' } }],
    after: { ...nothing, page: [{ rejected: 'TypeError' }] },
  },
  {
    name: 'a share of files is not allowed, with no sheet',
    phoneSource: [source.shareSheet],
    steps: [{ kind: 'share', data: { text: 'x', files: true } }],
    after: { ...nothing, page: [{ rejected: 'NotAllowedError' }] },
  },
  {
    name: 'a position asks for the approximate location, and gets the approximate place',
    phoneSource: [source.askCoarse, source.currentPosition],
    steps: [
      { kind: 'place', place: approximatePlace },
      { kind: 'get-position', highAccuracy: false },
      { kind: 'location-answer', answer: 'approximate' },
    ],
    after: { ...nothing, page: [{ position: approximatePlace }] },
  },
  {
    name: 'a position of high accuracy asks for the precise location, and gets the precise place',
    phoneSource: [source.askFine, source.currentPosition],
    steps: [
      { kind: 'place', place: precisePlace },
      { kind: 'get-position', highAccuracy: true },
      { kind: 'location-answer', answer: 'precise' },
    ],
    after: { ...nothing, page: [{ position: precisePlace }] },
  },
  {
    name: 'a refused location is PERMISSION_DENIED',
    phoneSource: [source.askCoarse],
    steps: [
      { kind: 'place', place: approximatePlace },
      { kind: 'get-position', highAccuracy: false },
      { kind: 'location-answer', answer: 'refused' },
    ],
    after: { ...nothing, page: [{ positionError: 1 }] },
  },
  {
    name: 'a phone that knows no place answers POSITION_UNAVAILABLE',
    phoneSource: [source.askCoarse, source.currentPosition],
    steps: [
      { kind: 'place', place: null },
      { kind: 'get-position', highAccuracy: false },
      { kind: 'location-answer', answer: 'approximate' },
    ],
    after: { ...nothing, page: [{ positionError: 2 }] },
  },
  {
    name: 'a watch reports each place the phone learns, after its first',
    phoneSource: [source.askCoarse, source.watch],
    steps: [
      { kind: 'place', place: approximatePlace },
      { kind: 'watch-position' },
      { kind: 'location-answer', answer: 'approximate' },
      { kind: 'place', place: { ...approximatePlace, latitude: 52.54 } },
      { kind: 'place', place: { ...approximatePlace, latitude: 52.56 } },
    ],
    after: {
      ...nothing,
      page: [
        { position: approximatePlace },
        { position: { ...approximatePlace, latitude: 52.54 } },
        { position: { ...approximatePlace, latitude: 52.56 } },
      ],
    },
  },
  {
    name: "a PDF the page offers is kept, said, and handed to the system's viewer",
    phoneSource: [source.fileWrite, source.viewer],
    steps: [{ kind: 'file-link', file: ticket }],
    after: {
      ...nothing,
      toasts: ['Saved ticket.pdf'],
      saved: [{ name: 'ticket.pdf', mediaType: 'application/pdf' }],
      viewed: ['application/pdf'],
    },
  },
  {
    name: "a kept PDF printed from the list of saved files goes to the system's print service",
    phoneSource: [source.fileWrite, source.viewer, source.print],
    steps: [
      { kind: 'file-link', file: ticket },
      { kind: 'print-file', name: 'ticket.pdf' },
    ],
    after: {
      ...nothing,
      toasts: ['Saved ticket.pdf'],
      saved: [{ name: 'ticket.pdf', mediaType: 'application/pdf' }],
      viewed: ['application/pdf'],
      printed: 1,
    },
  },
  {
    name: 'a kept text file is not printed, and a toast says what can be',
    phoneSource: [source.fileWrite, source.viewer],
    steps: [
      {
        kind: 'file-link',
        file: { name: 'seats.csv', mediaType: 'text/csv', content: 'row,seat\nA,12\n' },
      },
      { kind: 'print-file', name: 'seats.csv' },
    ],
    after: {
      ...nothing,
      toasts: ['Saved seats.csv', 'seats.csv cannot be printed: only PDF files and images can.'],
      saved: [{ name: 'seats.csv', mediaType: 'text/csv' }],
      viewed: ['text/csv'],
    },
  },
  {
    name: 'a file whose content is not of its type is refused with a word, and nothing is kept',
    phoneSource: [source.fileWrite],
    steps: [{ kind: 'file-link', file: { ...ticket, content: 'MZ, not a PDF' } }],
    after: {
      ...nothing,
      toasts: ["The file's type does not match its name, and it was not saved."],
    },
  },
  {
    name: "an iCalendar file the page offers goes to the system's calendar and is not kept",
    phoneSource: [source.fileWrite, source.viewer],
    steps: [
      {
        kind: 'file-link',
        file: { name: 'opening-night.ics', mediaType: 'text/calendar', content: openingNight },
      },
    ],
    after: { ...nothing, calendarFiles: 1 },
  },
  {
    name: "an error nothing caught is reported without its address's query",
    phoneSource: [source.crashlytics],
    steps: [
      {
        kind: 'uncaught-error',
        name: 'TypeError',
        message: 'no answer from http://api.zelvo.test/graphql?token=abc',
      },
    ],
    after: {
      ...nothing,
      crashReports: [
        {
          name: 'TypeError',
          message: 'no answer from http://api.zelvo.test/graphql',
          fatal: false,
        },
      ],
    },
  },
];

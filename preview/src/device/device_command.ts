/*
 * Turns one typed line or one JSON request body into a Command value for the device console to
 * carry out; nothing here acts on the device. parseCommandLine splits words off the text, while
 * parseControlRequest first checks the field names and JSON types. Both then pass the values to
 * the same small readers, so a delivery, an outcome or an address meets the same rules either way.
 * Refusals made here are thrown as DeviceCommandError, with a message that says what was wrong or
 * what would be accepted. The usage table supplies the names listed when a command is unknown, but
 * the parsing itself lies in the two switches, so a new command needs an entry there as well.
 */
import type { RemoteMessage, RemoteNotification } from '@zelvo/core';
import { demoAddresses } from '@zelvo/demo-platform';
import type { FacebookOutcome } from './facebook_outcome';
import type { TabAction } from './authorisation_tab';
import {
  parseLocationLine,
  parseLocationRequest,
  shareAction,
  type CapabilityCommand,
} from './capability_commands';
import type { PushDelivery } from './device_actions';
import { DeviceCommandError } from './device_command_error';
import {
  appCommandOf,
  DoorCommandError,
  doorCommandUsages,
  shortcutCommandOf,
  type DoorCommand,
} from './door_commands';
import {
  fileCommandOf,
  FileCommandError,
  fileCommandUsage,
  typedFileCommand,
  type FileCommand,
} from './file_command';

/** One thing the device console is asked to do. */
export type Command =
  | { readonly kind: 'link'; readonly url: string }
  | { readonly kind: 'push'; readonly delivery: PushDelivery; readonly message: RemoteMessage }
  | { readonly kind: 'tap' }
  | { readonly kind: 'action'; readonly which: string | number }
  | { readonly kind: 'back' }
  | { readonly kind: 'refresh' }
  | { readonly kind: 'network'; readonly online: boolean }
  | { readonly kind: 'screenshot'; readonly path?: string }
  | { readonly kind: 'state' }
  | { readonly kind: 'choose'; readonly choice: number | 'cancel' }
  | { readonly kind: 'facebook'; readonly outcome: FacebookOutcome }
  | { readonly kind: 'press'; readonly text: string }
  | { readonly kind: 'type'; readonly text: string }
  | { readonly kind: 'tab'; readonly action: TabAction }
  | CapabilityCommand
  | { readonly kind: 'help' }
  | { readonly kind: 'quit' }
  | FileCommand
  | DoorCommand;

/**
 * Follows the Command union, so a new kind widens it at once. The compiler does not ask for a
 * matching entry in commandUsages, which is a plain array.
 */
export type CommandName = Command['kind'];

/**
 * Passed on so that a caller can catch the parsers' refusals while importing from this module
 * alone.
 */
export { DeviceCommandError };

/**
 * The compiler checks the name against the union. The other fields are plain text that nothing
 * here compares with the parsers, so a changed argument has to be changed in them by hand.
 */
export interface CommandUsage {
  readonly name: CommandName;
  readonly usage: string;
  readonly description: string;
  /** The command as a JSON body of the endpoint, its fields with what they take; null: none. */
  readonly json: string | null;
}

/** Every command, in the order help lists them, with its form over the endpoint. */
export const commandUsages: readonly CommandUsage[] = [
  {
    name: 'link',
    usage: 'link <url>',
    description: 'the system hands the app an app link',
    json: '{"command": "link", "url": "<url>"}',
  },
  {
    name: 'push',
    usage: 'push background|foreground|behind <json>',
    description:
      'a push message opened from the background, received in front, or arriving behind the app',
    json: '{"command": "push", "delivery": "background|foreground|behind", "message": <json>}',
  },
  {
    name: 'press',
    usage: 'press <text>',
    description: 'a finger presses what shows the text: a button, a link, the overlay, the tab',
    json: '{"command": "press", "text": "<text>"}',
  },
  {
    name: 'type',
    usage: 'type <text>',
    description: 'type into the text field that has the focus',
    json: '{"command": "type", "text": "<text>"}',
  },
  {
    name: 'tab',
    usage: 'tab authorize|cancel|close',
    description: "answer the provider's authorisation tab, or close it",
    json: '{"command": "tab", "action": "authorize|cancel|close"}',
  },
  {
    name: 'tap',
    usage: 'tap',
    description: 'tap the notification shown',
    json: '{"command": "tap"}',
  },
  {
    name: 'action',
    usage: 'action <label>|<number>',
    description: 'press a button of the notification shown, by its label or its place from 1',
    json: '{"command": "action", "action": "<label>"}',
  },
  {
    name: 'back',
    usage: 'back',
    description: 'the system back gesture',
    json: '{"command": "back"}',
  },
  {
    name: 'refresh',
    usage: 'refresh',
    description: 'pull to refresh',
    json: '{"command": "refresh"}',
  },
  {
    name: 'network',
    usage: 'network off|on',
    description: 'take the device off the network, as airplane mode does, or back on',
    json: '{"command": "network", "state": "off|on"}',
  },
  {
    name: 'screenshot',
    usage: 'screenshot [path.png]',
    description: 'write a PNG of the screen',
    json: '{"command": "screenshot", "path": "<path.png>"}',
  },
  {
    name: 'state',
    usage: 'state',
    description: 'show what the preview shows',
    json: '{"command": "state"}',
  },
  {
    name: 'choose',
    usage: 'choose <account number>|cancel',
    description: 'pick an account of the sign-in account chooser, or cancel it',
    json: '{"command": "choose", "account": 1}',
  },
  {
    name: 'facebook',
    usage: 'facebook success|cancelled|failed',
    description: 'how the next Facebook logins end (at first: cancelled)',
    json: '{"command": "facebook", "outcome": "success|cancelled|failed"}',
  },
  {
    name: 'share',
    usage: 'share complete|dismiss',
    description: 'the user sends what the share sheet shows, or closes the sheet',
    json: '{"command": "share", "action": "complete|dismiss"}',
  },
  {
    name: 'location',
    usage: 'location <latitude> <longitude> [metres]|none',
    description:
      'where the phone is (what its location service reports), or that it knows no place',
    json: '{"command": "location", "latitude": 52.52, "longitude": 13.405}',
  },
  fileCommandUsage,
  ...doorCommandUsages,
  { name: 'help', usage: 'help', description: 'list the commands', json: '{"command": "help"}' },
  { name: 'quit', usage: 'quit', description: 'stop the preview', json: null },
];

/**
 * Shown in the help examples and quoted in the refusal of a push without a message, so it has to
 * keep to what pushMessage accepts: text values in data, and an object or null for android.
 */
export const examplePush: RemoteMessage = {
  data: { link: `c/${demoAddresses.organisationPath}/events/1` },
  notification: { title: 'Doors open', body: 'The doors open at 19:00.', android: {} },
};

/** The examples help shows, each a line to type as it stands (on the demo platform). */
export const exampleLines: readonly string[] = [
  `link ${demoAddresses.organisationPage}/events/2`,
  `push foreground ${JSON.stringify(examplePush)}`,
  'press Doors open',
  'press Summer Fest',
];

/**
 * Worked out once while the module loads, so it has to stand below commandUsages. It keeps the
 * order of help.
 */
const commandNames: readonly CommandName[] = commandUsages.map((entry) => entry.name);
/** The endpoint's: those with a JSON form (quit stays with the terminal). */
const endpointCommandNames: readonly CommandName[] = commandUsages
  .filter((entry) => entry.json !== null)
  .map((entry) => entry.name);

/** Reads one line typed in the terminal. */
export function parseCommandLine(line: string): Command {
  // Blanks around the line do not count, and rest arrives trimmed with its inner spaces kept:
  // "press  Doors open " gives "press" and "Doors open".
  const [name, rest] = splitWord(line);
  // An empty or blank line ends here instead of being reported as an unknown command with an empty
  // name.
  if (name === '') {
    throw new DeviceCommandError('no command given; type help for the commands');
  }
  // Names match exactly, in lower case. A case that passes an empty rest to its reader leaves the
  // refusal of a missing argument to that reader.
  switch (name) {
    case 'link':
      if (rest === '') throw new DeviceCommandError('link needs an address: link <url>');
      if (/\s/.test(rest)) throw new DeviceCommandError('link takes one address, without spaces');
      return { kind: 'link', url: absoluteAddress(rest) };
    case 'push': {
      // Splits a second time: the first word is the delivery, and the whole remainder is the JSON,
      // which may therefore contain spaces.
      const [deliveryWord, json] = splitWord(rest);
      if (deliveryWord === '') {
        throw new DeviceCommandError(
          'push needs a delivery and a message: push background|foreground|behind <json>',
        );
      }
      // Read before the message is looked at, so a misspelt delivery is reported even when the
      // JSON is missing or broken too.
      const delivery = pushDelivery(deliveryWord);
      if (json === '') {
        throw new DeviceCommandError(
          `push ${delivery} needs a message as JSON, e.g. ${JSON.stringify(examplePush)}`,
        );
      }
      return { kind: 'push', delivery, message: pushMessage(parseJson(json, 'the push message')) };
    }
    case 'screenshot':
      // The whole rest is the path, so a file name with spaces needs no quotes.
      return rest === '' ? { kind: 'screenshot' } : { kind: 'screenshot', path: pngPath(rest) };
    case 'choose':
      return { kind: 'choose', choice: accountChoice(rest) };
    case 'facebook':
      return { kind: 'facebook', outcome: facebookOutcome(rest) };
    case 'press':
      if (rest === '') throw new DeviceCommandError('press needs the text to press: press <text>');
      return { kind: 'press', text: rest };
    case 'action':
      if (rest === '') {
        throw new DeviceCommandError('action needs a button: action <label>|<number>');
      }
      return { kind: 'action', which: actionChoice(rest) };
    case 'type': {
      // What follows the one space after the name is typed as it stands, spaces included.
      const text = line.trimStart().slice(name.length + 1);
      // The text comes from the raw line because rest has lost its outer blanks: "type  a " with
      // two spaces before the letter types " a ". The check is for empty, not blank, so spaces
      // beyond the first one count as text.
      if (text === '') throw new DeviceCommandError('type needs the text to type: type <text>');
      return { kind: 'type', text };
    }
    case 'tab':
      return { kind: 'tab', action: tabAction(rest) };
    case 'network':
      return { kind: 'network', online: networkSwitch(rest) };
    case 'share':
      return { kind: 'share', action: shareAction(rest) };
    case 'location':
      return parseLocationLine(rest);
    case 'file': {
      const [action, number] = splitWord(rest);
      // A missing word arrives as an empty string, which typedFileCommand has to judge. Its
      // FileCommandError comes out as a DeviceCommandError.
      return readCommand(() => typedFileCommand(action, number), FileCommandError);
    }
    case 'shortcut':
      // An empty rest becomes undefined, the same value the endpoint passes when the field is
      // absent, so the shared reader sees one form of "not given".
      return readCommand(() => shortcutCommandOf(rest === '' ? undefined : rest), DoorCommandError);
    case 'app':
      return readCommand(() => appCommandOf(rest === '' ? undefined : rest), DoorCommandError);
    case 'tap':
    case 'back':
    case 'refresh':
    case 'state':
    case 'help':
    case 'quit':
      // Refused instead of ignored, so that "back 2" does not pass for a plain "back".
      if (rest !== '') throw new DeviceCommandError(`${name} takes no arguments`);
      return { kind: name };
    default:
      throw unknownCommand(name);
  }
}

/** Reads the JSON body of a control request. */
export function parseControlRequest(body: unknown): Command {
  // Arrays and null are refused here too, so the code below can read fields from the body
  // directly. An absent field then reads as undefined.
  if (!isRecord(body)) {
    throw new DeviceCommandError(
      `a control request must be a JSON object like {"command":"state"}, got ${describe(body)}`,
    );
  }
  const name = body.command;
  if (typeof name !== 'string') {
    throw new DeviceCommandError(
      `a control request needs "command" as text, got ${describe(name)}`,
    );
  }
  // Called first in the cases that take a body, so a misspelt field is named before the missing
  // one is missed: {"command": "link", "ulr": "x"} is told that link takes only "url", not "ulr".
  const fields = (...allowed: readonly string[]): void => {
    onlyFields(body, name, allowed);
  };
  switch (name) {
    case 'link':
      fields('url');
      if (typeof body.url !== 'string') {
        throw new DeviceCommandError(`link needs "url" as text, got ${describe(body.url)}`);
      }
      return { kind: 'link', url: absoluteAddress(body.url) };
    case 'push':
      fields('delivery', 'message');
      if (typeof body.delivery !== 'string') {
        throw new DeviceCommandError(
          `push needs "delivery" as text, background, foreground or behind, got ${describe(body.delivery)}`,
        );
      }
      return {
        kind: 'push',
        delivery: pushDelivery(body.delivery),
        message: pushMessage(body.message),
      };
    case 'screenshot':
      fields('path');
      // Only an absent path means none was chosen. An explicit null goes on to the type check and
      // is refused.
      if (body.path === undefined) return { kind: 'screenshot' };
      if (typeof body.path !== 'string') {
        throw new DeviceCommandError(`screenshot "path" must be text, got ${describe(body.path)}`);
      }
      return { kind: 'screenshot', path: pngPath(body.path) };
    case 'choose':
      fields('account');
      // The one text accepted here; an account number sent as text, such as "2", is refused by the
      // next check.
      if (body.account === 'cancel') return { kind: 'choose', choice: 'cancel' };
      if (typeof body.account !== 'number') {
        throw new DeviceCommandError(
          `choose needs "account" as a number from 1 or "cancel", got ${describe(body.account)}`,
        );
      }
      // Goes back to text so that the terminal's pattern judges it as well: 2 passes, while 0, -1,
      // 1.5 and 1000 are refused.
      return { kind: 'choose', choice: accountChoice(String(body.account)) };
    case 'facebook':
      fields('outcome');
      if (typeof body.outcome !== 'string') {
        throw new DeviceCommandError(
          `facebook needs "outcome" as text, success, cancelled or failed, got ${describe(body.outcome)}`,
        );
      }
      return { kind: 'facebook', outcome: facebookOutcome(body.outcome) };
    case 'press':
    case 'type':
      fields('text');
      if (typeof body.text !== 'string') {
        throw new DeviceCommandError(`${name} needs "text" as text, got ${describe(body.text)}`);
      }
      // Trimmed for the test alone. The text is returned as it was sent, so its outer spaces are
      // typed or looked for too.
      if (body.text.trim() === '')
        throw new DeviceCommandError(`${name} needs a "text" that is not blank`);
      return { kind: name, text: body.text };
    case 'action':
      fields('action');
      // A JSON number takes the same range check as digits typed in the terminal, so 4 is refused.
      if (typeof body.action === 'number')
        return { kind: 'action', which: actionChoice(String(body.action)) };
      if (typeof body.action !== 'string' || body.action.trim() === '') {
        throw new DeviceCommandError(
          `action needs "action" as a button's label or its number, got ${describe(body.action)}`,
        );
      }
      // A text stays a label even when it consists of digits: "2" here means the button labelled
      // 2, whereas "action 2" in the terminal means the second button.
      return { kind: 'action', which: body.action.trim() };
    case 'tab':
      fields('action');
      if (typeof body.action !== 'string') {
        throw new DeviceCommandError(
          `tab needs "action" as text, authorize, cancel or close, got ${describe(body.action)}`,
        );
      }
      return { kind: 'tab', action: tabAction(body.action) };
    case 'network':
      fields('state');
      if (typeof body.state !== 'string') {
        throw new DeviceCommandError(
          `network needs "state" as text, off or on, got ${describe(body.state)}`,
        );
      }
      return { kind: 'network', online: networkSwitch(body.state) };
    case 'share':
      fields('action');
      if (typeof body.action !== 'string') {
        throw new DeviceCommandError(
          `share needs "action" as text, complete or dismiss, got ${describe(body.action)}`,
        );
      }
      return { kind: 'share', action: shareAction(body.action) };
    case 'location':
      fields('latitude', 'longitude', 'accuracy', 'place');
      // The check above settles only which names may appear. Which of them are needed together,
      // and their values, is left to parseLocationRequest, which gets the whole body.
      return parseLocationRequest(body);
    case 'file':
      fields('action', 'file');
      // The two values go in as unknown, with no type check at this point; a FileCommandError from
      // the reader becomes the console's own refusal.
      return readCommand(() => fileCommandOf(body.action, body.file), FileCommandError);
    case 'shortcut':
      fields('shortcut');
      return readCommand(() => shortcutCommandOf(body.shortcut), DoorCommandError);
    case 'app':
      fields('place');
      return readCommand(() => appCommandOf(body.place), DoorCommandError);
    case 'quit':
      // Stopping the preview stays with the person at its terminal.
      throw new DeviceCommandError('quit is offered only in the terminal');
    case 'tap':
    case 'back':
    case 'refresh':
    case 'state':
    case 'help':
      // With no names allowed, anything beside "command" is refused: {"command": "tap", "x": 1}
      // fails with: tap takes no fields, not "x".
      fields();
      return { kind: name };
    default:
      // Lists the endpoint's names, so quit is not suggested to a caller who cannot use it.
      throw unknownCommand(name, endpointCommandNames);
  }
}

/** A field the command does not read is refused, so that a misspelt one is not silently lost. */
function onlyFields(
  body: Readonly<Record<string, unknown>>,
  command: string,
  allowed: readonly string[],
): void {
  // "command" is let through for every command, so the callers do not list it. All unknown keys
  // are gathered, and one message names them together.
  const unknown = Object.keys(body).filter((key) => key !== 'command' && !allowed.includes(key));
  if (unknown.length === 0) return;
  const takes =
    allowed.length === 0 ? 'no fields' : `only ${allowed.map((key) => `"${key}"`).join(', ')}`;
  throw new DeviceCommandError(
    `${command} takes ${takes}, not ${unknown.map((key) => `"${key}"`).join(', ')}`,
  );
}

/**
 * Checks the shape the app reads: `data` an object of text (absent becomes `{}`), `notification`
 * an object or null with text or null for title and body. A phone gets `data` as text alone
 * (FCM's RemoteMessage.getData() is a Map<String, String>), so a number there is no message any
 * sender could have sent.
 */
function pushMessage(value: unknown): RemoteMessage {
  if (!isRecord(value)) {
    throw new DeviceCommandError(`the push message must be a JSON object, got ${describe(value)}`);
  }
  // Only an absent data is filled in. A null stays null and fails the object check below.
  const data = value.data === undefined ? {} : value.data;
  if (!isRecord(data)) {
    throw new DeviceCommandError(
      `the push message's "data" must be an object, got ${describe(data)}`,
    );
  }
  // Finds the first entry that is not text, keeping its key for the message: {"count": 3} is
  // reported as "data.count", got a number. An empty object has no such entry and passes.
  const notText = Object.entries(data).find(([, entry]) => typeof entry !== 'string');
  if (notText !== undefined) {
    throw new DeviceCommandError(
      `the push message's "data.${notText[0]}" must be text, as every value of "data" is on a phone, got ${describe(notText[1])}`,
    );
  }
  const notification = value.notification;
  // Absent and null are kept apart: the first leaves the key out of the result, the second carries
  // the null on. Other top-level keys of the message do not reach the result in any of the three
  // returns.
  if (notification === undefined) return { data };
  if (notification === null) return { data, notification };
  if (!isRecord(notification)) {
    throw new DeviceCommandError(
      `the push message's "notification" must be an object or null, got ${describe(notification)}`,
    );
  }
  // Returns nothing but narrows the type, which is what lets the next line return the object as a
  // RemoteNotification without a cast.
  checkNotification(notification);
  return { data, notification };
}

/**
 * The assertion tells the compiler more than is tested: title, body and android are looked at,
 * while other fields, and whatever android contains, pass through unchecked. If RemoteNotification
 * gains a field the app relies on, its check belongs here.
 */
function checkNotification(
  notification: Record<string, unknown>,
): asserts notification is Record<string, unknown> & RemoteNotification {
  for (const field of ['title', 'body'] as const) {
    const text = notification[field];
    // Absent and null are both fine; an empty string is text and passes as well.
    if (text !== undefined && text !== null && typeof text !== 'string') {
      throw new DeviceCommandError(
        `the push message's "notification.${field}" must be text or null, got ${describe(text)}`,
      );
    }
  }
  const android = notification.android;
  if (android !== undefined && android !== null && !isRecord(android)) {
    throw new DeviceCommandError(
      `the push message's "notification.android" must be an object or null, got ${describe(android)}`,
    );
  }
}

/** Any absolute address: whether it is the organisation's is the app's decision. */
function absoluteAddress(text: string): string {
  // Parsed without a base, so "events/2" and "example.com/events" fail for want of a scheme.
  // Schemes other than https pass.
  if (!URL.canParse(text)) {
    throw new DeviceCommandError(`link "${text}" is not an absolute address`);
  }
  // Returned as written, not in the form the URL parser would normalise it to.
  return text;
}

/** A command read by its own reader, whose refusals the console tells as its own. */
function readCommand<T extends Command>(read: () => T, refusal: new (message: string) => Error): T {
  // The reader comes in as a function so that it runs inside this try; a command worked out
  // beforehand would have thrown outside it.
  try {
    return read();
  } catch (error) {
    // Only the named refusal is turned into a DeviceCommandError, and only its message is carried
    // over. Any other error goes on unchanged, so a programming mistake does not look like a
    // mistyped command.
    if (error instanceof refusal) throw new DeviceCommandError(error.message);
    throw error;
  }
}

/**
 * The comparisons narrow the word to the union without a cast. Case counts: "Background" is
 * refused.
 */
function pushDelivery(word: string): PushDelivery {
  if (word === 'background' || word === 'foreground' || word === 'behind') return word;
  throw new DeviceCommandError(`unknown delivery "${word}"; use background, foreground or behind`);
}

/** A button by its place (1 to 3, as Android shows at most three) or by its label. */
function actionChoice(text: string): string | number {
  // Anything but plain digits is a label, so "Reply 2" is returned as it is.
  if (!/^[0-9]+$/.test(text)) return text;
  const place = Number(text);
  // Checks the range after conversion, so leading zeros do no harm: "02" is place 2. Whether the
  // notification shown really has that many buttons is not known here.
  if (place < 1 || place > 3) {
    throw new DeviceCommandError(`a notification has buttons 1 to 3, not ${text}`);
  }
  return place;
}

function accountChoice(word: string): number | 'cancel' {
  if (word === 'cancel') return 'cancel';
  // One to three digits without a leading zero, so 1 to 999. How many accounts the chooser shows
  // is not checked here. An empty word fails as well, which covers a bare "choose".
  if (!/^[1-9][0-9]{0,2}$/.test(word)) {
    throw new DeviceCommandError(`choose takes an account number from 1, or cancel, not "${word}"`);
  }
  return Number(word);
}

function facebookOutcome(word: string): FacebookOutcome {
  if (word === 'success' || word === 'cancelled' || word === 'failed') return word;
  throw new DeviceCommandError(
    `unknown Facebook outcome "${word}"; use success, cancelled or failed`,
  );
}

function tabAction(word: string): TabAction {
  if (word === 'authorize' || word === 'cancel' || word === 'close') return word;
  throw new DeviceCommandError(`unknown tab action "${word}"; use authorize, cancel or close`);
}

function networkSwitch(word: string): boolean {
  // Tests for both words before comparing, so that a typing mistake is refused and not taken for
  // "off".
  if (word === 'off' || word === 'on') return word === 'on';
  throw new DeviceCommandError(`network takes off or on, not "${word}"`);
}

function pngPath(path: string): string {
  // File system calls refuse a path with a NUL in it, so it is turned down here with a clearer
  // message.
  if (path.includes('\0')) {
    throw new DeviceCommandError('the screenshot path must not contain a NUL byte');
  }
  // The character before the ending may not be a slash or backslash, so "shots/.png" is refused as
  // a folder with no file name. Case does not matter: "HOME.PNG" passes. Whether the folder exists
  // is not checked.
  if (!/(^|[^/\\])\.png$/i.test(path)) {
    throw new DeviceCommandError(
      `the screenshot path "${path}" must be a file path ending in .png, e.g. shots/home.png`,
    );
  }
  return path;
}

/**
 * The result is unknown on purpose: valid JSON may still be a number or an array, so the caller
 * has to check the shape, as pushMessage does. The second argument names the text in the refusal.
 */
export function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    // JSON.parse reports malformed text with a SyntaxError, whose message helps to find the spot,
    // so it is added to the refusal.
    const reason = error instanceof SyntaxError ? `: ${error.message}` : '';
    throw new DeviceCommandError(`${what} is not valid JSON${reason}`);
  }
}

/**
 * Returns the error instead of throwing it, so that the throw stands in the caller and the
 * compiler sees that its default case ends there. Without a second argument it lists the
 * terminal's names, quit included.
 */
function unknownCommand(name: string, names = commandNames): DeviceCommandError {
  return new DeviceCommandError(`unknown command "${name}"; the commands are: ${names.join(', ')}`);
}

/** The first word of the text and the rest, both trimmed. */
function splitWord(text: string): [string, string] {
  const trimmed = text.trim();
  // Finds the first blank of any kind, tabs and line breaks included; -1 means a single word or
  // nothing at all.
  const end = trimmed.search(/\s/);
  // Empty text gives two empty strings, which callers test for. In "behind {"a": 1}" only the
  // first blank splits, and the one inside the JSON stays.
  return end === -1 ? [trimmed, ''] : [trimmed.slice(0, end), trimmed.slice(end).trim()];
}

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Names the kind of a value for a refusal, without repeating the value itself: 3 becomes "a
 * number". The first three tests have to come before typeof, which would call null and arrays
 * objects and an absent field "undefined".
 */
function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

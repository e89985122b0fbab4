import { describe, expect, it } from 'vitest';
import {
  DeviceCommandError,
  parseCommandLine,
  parseControlRequest,
  type Command,
} from '../../src/device/device_command';

const doorsOpen = {
  data: { link: 'events/1' },
  notification: { title: 'Doors open', body: 'At 19:00', android: {} },
};

describe('parseCommandLine', () => {
  it.each<[string, Command]>([
    [
      'link https://www.zelvo.test/events/1',
      { kind: 'link', url: 'https://www.zelvo.test/events/1' },
    ],
    // Another site's address is the app's to judge, not the console's.
    [
      '  link   https://elsewhere.example/x  ',
      { kind: 'link', url: 'https://elsewhere.example/x' },
    ],
    [
      `push foreground ${JSON.stringify(doorsOpen)}`,
      { kind: 'push', delivery: 'foreground', message: doorsOpen },
    ],
    [
      'push background   { "data": { "link": "events/2" } }',
      { kind: 'push', delivery: 'background', message: { data: { link: 'events/2' } } },
    ],
    ['tap', { kind: 'tap' }],
    ['action Tickets', { kind: 'action', which: 'Tickets' }],
    ['action  Buy tickets ', { kind: 'action', which: 'Buy tickets' }],
    ['action 2', { kind: 'action', which: 2 }],
    [
      'push behind {"data":{"title":"New message"}}',
      { kind: 'push', delivery: 'behind', message: { data: { title: 'New message' } } },
    ],
    ['back', { kind: 'back' }],
    ['refresh', { kind: 'refresh' }],
    ['network off', { kind: 'network', online: false }],
    ['network  on ', { kind: 'network', online: true }],
    ['screenshot', { kind: 'screenshot' }],
    ['screenshot shots/home.png', { kind: 'screenshot', path: 'shots/home.png' }],
    ['screenshot /tmp/my shots/Home.PNG', { kind: 'screenshot', path: '/tmp/my shots/Home.PNG' }],
    ['state', { kind: 'state' }],
    ['choose 1', { kind: 'choose', choice: 1 }],
    ['choose  2 ', { kind: 'choose', choice: 2 }],
    ['choose 12', { kind: 'choose', choice: 12 }],
    ['choose cancel', { kind: 'choose', choice: 'cancel' }],
    ['facebook success', { kind: 'facebook', outcome: 'success' }],
    ['facebook cancelled', { kind: 'facebook', outcome: 'cancelled' }],
    ['facebook failed', { kind: 'facebook', outcome: 'failed' }],
    ['help', { kind: 'help' }],
    ['quit', { kind: 'quit' }],
    ['press Continue with Google', { kind: 'press', text: 'Continue with Google' }],
    // Typed text keeps its own spaces: only the one after the command's name goes.
    ['type  two  spaces ', { kind: 'type', text: ' two  spaces ' }],
    ['tab authorize', { kind: 'tab', action: 'authorize' }],
    ['tab close', { kind: 'tab', action: 'close' }],
  ])('%s', (line, command) => {
    expect(parseCommandLine(line)).toEqual(command);
  });

  it.each<[string, string | RegExp]>([
    ['', 'no command given; type help for the commands'],
    [
      'open https://www.zelvo.test',
      'unknown command "open"; the commands are: link, push, press, type, tab, tap, action, back, refresh, network, screenshot, state, choose, facebook, share, location, file, shortcut, app, help, quit',
    ],
    [
      'screenshot a.png.txt',
      /^the screenshot path "a\.png\.txt" must be a file path ending in \.png/,
    ],
    ['link', 'link needs an address: link <url>'],
    ['link events/1', 'link "events/1" is not an absolute address'],
    ['link https://a.test/ https://b.test/', 'link takes one address, without spaces'],
    ['push', 'push needs a delivery and a message: push background|foreground|behind <json>'],
    ['push later {}', 'unknown delivery "later"; use background, foreground or behind'],
    ['action', 'action needs a button: action <label>|<number>'],
    ['action 4', 'a notification has buttons 1 to 3, not 4'],
    ['push foreground', /^push foreground needs a message as JSON, e\.g\. \{"data"/],
    ['push foreground {"data":', /^the push message is not valid JSON: .+/],
    ['push foreground {"data":{},}', /^the push message is not valid JSON: .*at position 11/],
    ['push background [1]', 'the push message must be a JSON object, got an array'],
    ['tap now', 'tap takes no arguments'],
    ['press', 'press needs the text to press: press <text>'],
    ['type', 'type needs the text to type: type <text>'],
    ['tab', 'unknown tab action ""; use authorize, cancel or close'],
    ['state please', 'state takes no arguments'],
    ['screenshot home.jpg', /^the screenshot path "home\.jpg" must be a file path ending in \.png/],
    ['screenshot shots/.png', /^the screenshot path "shots\/\.png" must be a file path/],
    ['screenshot a\0b.png', 'the screenshot path must not contain a NUL byte'],
    ['choose', 'choose takes an account number from 1, or cancel, not ""'],
    ['choose 0', 'choose takes an account number from 1, or cancel, not "0"'],
    ['choose first', 'choose takes an account number from 1, or cancel, not "first"'],
    ['facebook', 'unknown Facebook outcome ""; use success, cancelled or failed'],
    ['facebook maybe', 'unknown Facebook outcome "maybe"; use success, cancelled or failed'],
    ['network', 'network takes off or on, not ""'],
    ['network offline', 'network takes off or on, not "offline"'],
  ])('rejects %j', (line, message) => {
    expect(() => parseCommandLine(line)).toThrow(DeviceCommandError);
    expect(() => parseCommandLine(line)).toThrow(message);
  });
});

describe('parseControlRequest', () => {
  it.each<[unknown, Command]>([
    [
      { command: 'push', delivery: 'foreground', message: doorsOpen },
      { kind: 'push', delivery: 'foreground', message: doorsOpen },
    ],
    [
      { command: 'link', url: 'zelvo://events/1' },
      { kind: 'link', url: 'zelvo://events/1' },
    ],
    [
      { command: 'screenshot', path: 'C:\\shots\\home.png' },
      { kind: 'screenshot', path: 'C:\\shots\\home.png' },
    ],
    [{ command: 'screenshot' }, { kind: 'screenshot' }],
    [{ command: 'tap' }, { kind: 'tap' }],
    [{ command: 'back' }, { kind: 'back' }],
    [{ command: 'refresh' }, { kind: 'refresh' }],
    [
      { command: 'network', state: 'off' },
      { kind: 'network', online: false },
    ],
    [{ command: 'state' }, { kind: 'state' }],
    [{ command: 'help' }, { kind: 'help' }],
    [
      { command: 'choose', account: 2 },
      { kind: 'choose', choice: 2 },
    ],
    [
      { command: 'choose', account: 'cancel' },
      { kind: 'choose', choice: 'cancel' },
    ],
    [
      { command: 'facebook', outcome: 'success' },
      { kind: 'facebook', outcome: 'success' },
    ],
    [
      { command: 'press', text: 'Reload page' },
      { kind: 'press', text: 'Reload page' },
    ],
    [
      { command: 'type', text: 'ada@zelvo.test' },
      { kind: 'type', text: 'ada@zelvo.test' },
    ],
    [
      { command: 'action', action: 'Tickets' },
      { kind: 'action', which: 'Tickets' },
    ],
    [
      { command: 'action', action: 1 },
      { kind: 'action', which: 1 },
    ],
    [
      { command: 'tab', action: 'cancel' },
      { kind: 'tab', action: 'cancel' },
    ],
  ])('%j', (body, command) => {
    expect(parseControlRequest(body)).toEqual(command);
  });

  it.each<[unknown, string]>([
    [null, 'a control request must be a JSON object like {"command":"state"}, got null'],
    [['state'], 'a control request must be a JSON object like {"command":"state"}, got an array'],
    [{}, 'a control request needs "command" as text, got nothing'],
    [{ command: 7 }, 'a control request needs "command" as text, got a number'],
    // quit stays with the terminal, so the endpoint's list leaves it out.
    [
      { command: 'swipe' },
      'unknown command "swipe"; the commands are: link, push, press, type, tab, tap, action, back, refresh, network, screenshot, state, choose, facebook, share, location, file, shortcut, app, help',
    ],
    [{ command: 'press', text: 7 }, 'press needs "text" as text, got a number'],
    [{ command: 'type', text: ['a'] }, 'type needs "text" as text, got an array'],
    [{ command: 'quit' }, 'quit is offered only in the terminal'],
    [
      { command: 'network', state: false },
      'network needs "state" as text, off or on, got a boolean',
    ],
    [{ command: 'network', state: 'down' }, 'network takes off or on, not "down"'],
    [{ command: 'link' }, 'link needs "url" as text, got nothing'],
    [{ command: 'link', url: '/events/1' }, 'link "/events/1" is not an absolute address'],
    [
      { command: 'push', message: doorsOpen },
      'push needs "delivery" as text, background, foreground or behind, got nothing',
    ],
    [
      { command: 'push', delivery: 'sideways', message: doorsOpen },
      'unknown delivery "sideways"; use background, foreground or behind',
    ],
    [
      { command: 'push', delivery: 'background' },
      'the push message must be a JSON object, got nothing',
    ],
    [{ command: 'screenshot', path: 3 }, 'screenshot "path" must be text, got a number'],
    [
      { command: 'screenshot', path: '' },
      'the screenshot path "" must be a file path ending in .png, e.g. shots/home.png',
    ],
    [{ command: 'screenshot', path: 'x\0.png' }, 'the screenshot path must not contain a NUL byte'],
    [
      { command: 'choose', account: '1' },
      'choose needs "account" as a number from 1 or "cancel", got a string',
    ],
    [
      { command: 'choose', account: 1.5 },
      'choose takes an account number from 1, or cancel, not "1.5"',
    ],
    [
      { command: 'facebook' },
      'facebook needs "outcome" as text, success, cancelled or failed, got nothing',
    ],
    // A misspelt field would otherwise be lost: the screenshot written elsewhere than asked.
    [{ command: 'screenshot', file: 'home.png' }, 'screenshot takes only "path", not "file"'],
    [{ command: 'state', verbose: true }, 'state takes no fields, not "verbose"'],
    [
      { command: 'push', delivery: 'foreground', message: doorsOpen, priority: 'high', ttl: 1 },
      'push takes only "delivery", "message", not "priority", "ttl"',
    ],
    [{ command: 'press', text: '  ' }, 'press needs a "text" that is not blank'],
    [
      { command: 'tab', action: 'accept' },
      'unknown tab action "accept"; use authorize, cancel or close',
    ],
  ])('rejects %j', (body, message) => {
    expect(() => parseControlRequest(body)).toThrow(new DeviceCommandError(message));
  });
});

describe('push messages', () => {
  const pushed = (message: unknown): Command =>
    parseControlRequest({ command: 'push', delivery: 'background', message });

  it.each<[string, unknown, unknown]>([
    ['no data becomes empty data', { notification: null }, { data: {}, notification: null }],
    ['no notification stays absent', { data: {} }, { data: {} }],
    [
      'data values of text pass unchanged',
      { data: { link: '', extra: '[true, null]', nested: '{"link": "events/1"}' } },
      { data: { link: '', extra: '[true, null]', nested: '{"link": "events/1"}' } },
    ],
    [
      'a notification without an android part stays so',
      { data: { link: 'events/1' }, notification: { title: 'Doors open' } },
      { data: { link: 'events/1' }, notification: { title: 'Doors open' } },
    ],
    [
      'title and body may be null or absent',
      { data: {}, notification: { title: null, android: null } },
      { data: {}, notification: { title: null, android: null } },
    ],
  ])('%s', (_name, message, expected) => {
    expect(pushed(message)).toEqual({ kind: 'push', delivery: 'background', message: expected });
  });

  it('takes a huge message', () => {
    const data = { link: 'events/1', blob: 'x'.repeat(2_000_000) };
    const command = parseCommandLine(`push foreground ${JSON.stringify({ data })}`);
    expect(command).toEqual({ kind: 'push', delivery: 'foreground', message: { data } });
  });

  it.each<[unknown, string]>([
    ['hello', 'the push message must be a JSON object, got a string'],
    [{ data: 'link=events/1' }, `the push message's "data" must be an object, got a string`],
    [{ data: null }, `the push message's "data" must be an object, got null`],
    [{ data: ['events/1'] }, `the push message's "data" must be an object, got an array`],
    // A phone's FCM gives every value of data as text: no sender could have sent these.
    [
      { data: { link: 42 } },
      `the push message's "data.link" must be text, as every value of "data" is on a phone, got a number`,
    ],
    [
      { data: { link: 'events/1', nested: { link: 'events/1' } } },
      `the push message's "data.nested" must be text, as every value of "data" is on a phone, got an object`,
    ],
    [
      { data: {}, notification: 'Doors open' },
      `the push message's "notification" must be an object or null, got a string`,
    ],
    [
      { data: {}, notification: { title: 5 } },
      `the push message's "notification.title" must be text or null, got a number`,
    ],
    [
      { data: {}, notification: { body: ['x'] } },
      `the push message's "notification.body" must be text or null, got an array`,
    ],
    [
      { data: {}, notification: { android: true } },
      `the push message's "notification.android" must be an object or null, got a boolean`,
    ],
  ])('rejects %j', (message, error) => {
    expect(() => pushed(message)).toThrow(new DeviceCommandError(error));
  });
});

/*
 * Feeds parsePageMessage a text and a description of its sender, and checks that it returns either
 * the message without its `zelvo` secret or undefined. The text side is varied by spreading
 * changed fields over one valid fetch report and serialising the result; the sender side is varied
 * by changing the known secrets, the frame's origin or the top page's address. Size limits are
 * tested on both sides of each bound, with lengths computed from pageBridgeLimits so that the
 * cases follow when a limit changes.
 */
import { describe, expect, it } from 'vitest';
import { pageBridgeLimits } from '../../src/webview/page_bridge/page_bridge_limits';
import { parsePageMessage, type MessageSender } from '../../src/webview/page_bridge/page_message';
import { demo, installDemoBuild } from '../support/demo_build';

installDemoBuild();

/**
 * Gives 32 characters, `5e` sixteen times. The case for another secret appends one `0`, so a
 * parser that compared only the beginning would wrongly accept it.
 */
const secret = '5e'.repeat(16);
const venuePage = `http://${demo.venue}/rooms/7`;
/**
 * The accepted sender: the frame's origin and the top page both belong to the demo site. Tests
 * that expect a refusal because of the text keep this sender unchanged, so the sender cannot be
 * the cause.
 */
const fromStartPage: MessageSender = { secrets: [secret], origin: demo.site, topUrl: demo.appUrl };

/**
 * A valid report that the refusal cases alter one field at a time. It must stay acceptable, or
 * those cases would pass for the wrong reason. The empty `x-b` value shows that a header may be
 * empty, and its name is the piece of text that the `__proto__` case replaces.
 */
const fetchFields = {
  zelvo: secret,
  type: 'fetch',
  url: 'http://api.zelvo.test/graphql',
  method: 'POST',
  headers: { authorization: 'Bearer x', 'x-b': '' },
  body: { kind: 'text', text: '{"query":"{ me }"}' },
};

/**
 * JSON.stringify leaves out properties that are undefined, so `{ ...fetchFields, method: undefined
 * }` becomes a text with no `method` key at all. The cases for a missing field and a missing
 * secret depend on this.
 */
function data(fields: Readonly<Record<string, unknown>>): string {
  return JSON.stringify(fields);
}

describe('a bridge message', () => {
  it.each([
    [
      'a fetch with a text body',
      data(fetchFields),
      {
        type: 'fetch',
        url: 'http://api.zelvo.test/graphql',
        method: 'POST',
        headers: { authorization: 'Bearer x', 'x-b': '' },
        body: { kind: 'text', text: '{"query":"{ me }"}' },
      },
    ],
    [
      'a fetch with form data',
      data({ ...fetchFields, body: { kind: 'form-data' } }),
      expect.objectContaining({ body: { kind: 'form-data' } }),
    ],
    [
      'a console message',
      data({ zelvo: secret, type: 'console', level: 'warning', message: 'w' }),
      { type: 'console', level: 'warning', message: 'w' },
    ],
    [
      'a scroll report',
      data({ zelvo: secret, type: 'scroll', atTop: false }),
      { type: 'scroll', atTop: false },
    ],
    [
      'a report of fetches before the script',
      data({ zelvo: secret, type: 'early-fetches', count: 2 }),
      { type: 'early-fetches', count: 2 },
    ],
    [
      'a full-screen report',
      data({ zelvo: secret, type: 'fullscreen', active: true }),
      { type: 'fullscreen', active: true },
    ],
  ])('is read: %s', (_name, text, expected) => {
    // The expected objects have no `zelvo` key, so a parser that passed the secret on to its
    // caller would fail here.
    expect(parsePageMessage(text, fromStartPage)).toEqual(expected);
  });

  it("is read from a venue page, whose origin is the venue's", () => {
    const text = data({ zelvo: secret, type: 'console', level: 'log', message: 'v' });

    expect(
      parsePageMessage(text, {
        secrets: [secret],
        origin: `http://${demo.venue}`,
        topUrl: venuePage,
      }),
    ).toEqual({ type: 'console', level: 'log', message: 'v' });
  });

  it('keeps a header named __proto__ as a plain header', () => {
    // The name is put into the finished text because `__proto__` in an object literal sets the
    // prototype instead of creating a key. JSON.parse, by contrast, creates an ordinary own
    // property from it.
    const text = data(fetchFields).replace('"x-b"', '"__proto__"');

    const parsed = parsePageMessage(text, fromStartPage);

    // Object.entries lists own keys only. Copying the headers by plain assignment onto a normal
    // object would lose `__proto__` and leave one entry instead of two. If the message is dropped,
    // the left side is false and the comparison fails too.
    expect(parsed?.type === 'fetch' && Object.entries(parsed.headers)).toEqual([
      ['authorization', 'Bearer x'],
      ['__proto__', ''],
    ]);
  });

  // Wrong input is refused, not repaired: `Authorization` is not lowercased, the count 0.5 is not
  // rounded, and an extra field is not stripped. The rows for no text at all pass the value
  // itself, even an object whose fields would make a valid scroll report once serialised.
  it.each([
    ['text that is not JSON', '{"zelvo":'],
    ['JSON that is no object', '[1,2]'],
    ['JSON null', 'null'],
    ['a JSON number', '5'],
    ['a JSON text', '"zelvo"'],
    ['a JSON truth value', 'true'],
    ['no text at all: null', null],
    ['no text at all: a number', 5],
    ['no text at all: an object', { zelvo: secret, type: 'scroll', atTop: true }],
    ['a message without the secret', data({ ...fetchFields, zelvo: undefined })],
    ['a message with another secret', data({ ...fetchFields, zelvo: `${secret}0` })],
    ['a message with the secret as a number', data({ ...fetchFields, zelvo: 5 })],
    ['a message that names the page it came from', data({ ...fetchFields, page: demo.appUrl })],
    ['an unknown type', data({ ...fetchFields, type: 'eval' })],
    ['an extra field', data({ ...fetchFields, extra: 1 })],
    ['a missing field', data({ ...fetchFields, method: undefined })],
    ['a url that is a number', data({ ...fetchFields, url: 7 })],
    ['a method with a space', data({ ...fetchFields, method: 'GET x' })],
    ['headers as a list', data({ ...fetchFields, headers: [['a', 'b']] })],
    ['a header value that is a number', data({ ...fetchFields, headers: { a: 1 } })],
    ['a header name in capitals', data({ ...fetchFields, headers: { Authorization: 'x' } })],
    ['an unknown body kind', data({ ...fetchFields, body: { kind: 'file' } })],
    ['a text body without text', data({ ...fetchFields, body: { kind: 'text' } })],
    [
      'a text body beyond the bound',
      data({
        ...fetchFields,
        body: { kind: 'text', text: 'x'.repeat(pageBridgeLimits.bodyLength + 1) },
      }),
    ],
    [
      'a console message beyond the bound',
      data({
        zelvo: secret,
        type: 'console',
        level: 'log',
        message: 'x'.repeat(pageBridgeLimits.messageLength + 1),
      }),
    ],
    [
      'a console level of its own',
      data({ zelvo: secret, type: 'console', level: 'fatal', message: 'x' }),
    ],
    ['a scroll report that is text', data({ zelvo: secret, type: 'scroll', atTop: 'yes' })],
    ['no fetches before the script', data({ zelvo: secret, type: 'early-fetches', count: 0 })],
    ['half a fetch before the script', data({ zelvo: secret, type: 'early-fetches', count: 0.5 })],
    [
      'a full-screen report that is a number',
      data({ zelvo: secret, type: 'fullscreen', active: 1 }),
    ],
    [
      'a full-screen report with an element',
      data({ zelvo: secret, type: 'fullscreen', active: true, element: 'video' }),
    ],
    ['a message beyond the whole bound', ' '.repeat(pageBridgeLimits.dataLength + 1)],
    ['null', 'null'],
  ])('is dropped: %s', (_name, text) => {
    // Refusal is a return value. A parser that threw on broken JSON or on null would fail these
    // cases.
    expect(parsePageMessage(text, fromStartPage)).toBeUndefined();
  });

  /** A fetch report whose field reaches its bound (`over`: one past it). */
  const atBound = (over: 0 | 1): readonly [string, Record<string, unknown>][] => {
    const limits = pageBridgeLimits;
    // Object.fromEntries merges equal names, so a header count above 1 needs a name that depends
    // on the index, as `x-0`, `x-1` and so on do.
    const headers = (count: number, name: (index: number) => string, value = '') =>
      Object.fromEntries(Array.from({ length: count }, (_, index) => [name(index), value]));
    return [
      ['the url', { url: `http://api.zelvo.test/${'u'.repeat(limits.urlLength - 22 + over)}` }],
      ['the header count', { headers: headers(limits.headerCount + over, (i) => `x-${i}`) }],
      ['a header name', { headers: headers(1, () => 'n'.repeat(limits.headerNameLength + over)) }],
      [
        'a header value',
        { headers: headers(1, () => 'x-v', 'v'.repeat(limits.headerValueLength + over)) },
      ],
      ['a text body', { body: { kind: 'text', text: 'b'.repeat(limits.bodyLength + over) } }],
    ];
  };

  it.each(atBound(0))('keeps %s at its bound', (_name, change) => {
    // The change is expected back whole, so cutting a value short would fail as much as dropping
    // the message.
    expect(parsePageMessage(data({ ...fetchFields, ...change }), fromStartPage)).toEqual(
      expect.objectContaining({ type: 'fetch', ...change }),
    );
  });

  it.each(atBound(1))('drops %s one over its bound', (_name, change) => {
    expect(parsePageMessage(data({ ...fetchFields, ...change }), fromStartPage)).toBeUndefined();
  });

  it('keeps console text of exactly its bound, and a whole message of exactly its own', () => {
    const message = 'x'.repeat(pageBridgeLimits.messageLength);
    expect(
      parsePageMessage(
        data({ zelvo: secret, type: 'console', level: 'log', message }),
        fromStartPage,
      ),
    ).toEqual({ type: 'console', level: 'log', message });
    const whole = data(fetchFields);
    // Spaces before the closing brace mean nothing in JSON, so they change the length but not the
    // content. With a text of 10 and a bound of 15 this gives 9 + 5 + 1 = 15 characters. The bound
    // must not be below the text's length, because `repeat` throws on a negative count.
    const padded =
      whole.slice(0, -1) + ' '.repeat(pageBridgeLimits.dataLength - whole.length) + '}';
    expect(padded).toHaveLength(pageBridgeLimits.dataLength);
    expect(parsePageMessage(padded, fromStartPage)).toEqual(
      expect.objectContaining({ type: 'fetch' }),
    );
  });

  // The text stays valid throughout and only the sender differs. Origin and top page have to pass
  // separately: in the first row they agree with each other and are still refused, and a frame of
  // a foreign origin is refused under the right top page. The origin `'null'` is a string, the way
  // browsers write an opaque origin.
  it.each<[string, MessageSender]>([
    [
      'while the top page is foreign',
      { secrets: [secret], origin: 'http://evil.example', topUrl: 'http://evil.example/' },
    ],
    ['while the top page is blank', { secrets: [secret], origin: 'null', topUrl: 'about:blank' }],
    ['while the top page is unknown', { secrets: [secret], origin: demo.site, topUrl: '' }],
    [
      'from a frame of a foreign origin',
      { secrets: [secret], origin: 'http://evil.example', topUrl: demo.appUrl },
    ],
    [
      'from a frame of another site host',
      { secrets: [secret], origin: 'http://attacker.zelvo.test', topUrl: demo.appUrl },
    ],
    ['from an opaque origin', { secrets: [secret], origin: 'null', topUrl: demo.appUrl }],
    [
      'with the secret of an earlier load',
      { secrets: ['a1'.repeat(16)], origin: demo.site, topUrl: demo.appUrl },
    ],
    ['while no script is expected', { secrets: [], origin: demo.site, topUrl: demo.appUrl }],
  ])('is dropped %s', (_name, sender) => {
    expect(parsePageMessage(data(fetchFields), sender)).toBeUndefined();
  });

  it('with an empty secret is dropped while no script is expected', () => {
    const text = data({ ...fetchFields, zelvo: '' });

    // Message and list agree on the secret here, so equality with an entry of `secrets` is not
    // sufficient for acceptance.
    expect(parsePageMessage(text, { ...fromStartPage, secrets: [''] })).toBeUndefined();
  });
});

import {
  bridgeLimits,
  parseBridgeMessage,
} from '../../src/adapters/web_view_bridge/bridge_message';
import { demo } from './demo_addresses';
import { installDemoBuild } from './demo_build';

installDemoBuild();

const secret = '5e'.repeat(16);
const answer = `__zelvoFetchAnswer_${'0f'.repeat(16)}`;

const fetchFields = {
  zelvo: secret,
  page: demo.appUrl,
  type: 'fetch',
  id: 3,
  answer,
  url: 'http://api.zelvo.test/graphql',
  method: 'POST',
  headers: { authorization: 'Bearer x', 'x-b': '' },
  body: { kind: 'text', text: '{"query":"{ me }"}' },
};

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
        id: 3,
        answer,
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
      data({
        zelvo: secret,
        page: demo.venuePage,
        type: 'console',
        level: 'warning',
        message: 'w',
      }),
      { type: 'console', level: 'warning', message: 'w' },
    ],
    [
      'a scroll report',
      data({ zelvo: secret, page: demo.appUrl, type: 'scroll', atTop: false }),
      { type: 'scroll', atTop: false },
    ],
  ])('is read: %s', (_name, text, expected) => {
    expect(parseBridgeMessage(text, secret, demo.appUrl)).toEqual(expected);
  });

  it('keeps a header named __proto__ as a plain header', () => {
    const text = data(fetchFields).replace('"x-b"', '"__proto__"');

    const parsed = parseBridgeMessage(text, secret, demo.appUrl);

    expect(parsed?.type === 'fetch' && Object.entries(parsed.headers)).toEqual([
      ['authorization', 'Bearer x'],
      ['__proto__', ''],
    ]);
  });

  it.each([
    ['text that is not JSON', '{"zelvo":'],
    ['JSON that is no object', '[1,2]'],
    ['a message without the secret', data({ ...fetchFields, zelvo: undefined })],
    ['a message with another secret', data({ ...fetchFields, zelvo: `${secret}0` })],
    ['a message with the secret as a number', data({ ...fetchFields, zelvo: 5 })],
    ['a message from a foreign document', data({ ...fetchFields, page: 'http://evil.example/' })],
    ['a message without its document', data({ ...fetchFields, page: undefined })],
    ['an unknown type', data({ ...fetchFields, type: 'eval' })],
    ['an extra field', data({ ...fetchFields, extra: 1 })],
    ['a missing field', data({ ...fetchFields, method: undefined })],
    ['an id that is text', data({ ...fetchFields, id: '3' })],
    ['a negative id', data({ ...fetchFields, id: -1 })],
    ['a fractional id', data({ ...fetchFields, id: 1.5 })],
    ['an answer name with script in it', data({ ...fetchFields, answer: 'alert(1)//' })],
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
        body: { kind: 'text', text: 'x'.repeat(bridgeLimits.bodyLength + 1) },
      }),
    ],
    [
      'a console message beyond the bound',
      data({
        zelvo: secret,
        page: demo.appUrl,
        type: 'console',
        level: 'log',
        message: 'x'.repeat(bridgeLimits.messageLength + 1),
      }),
    ],
    [
      'a console level of its own',
      data({ zelvo: secret, page: demo.appUrl, type: 'console', level: 'fatal', message: 'x' }),
    ],
    [
      'a scroll report that is text',
      data({ zelvo: secret, page: demo.appUrl, type: 'scroll', atTop: 'yes' }),
    ],
    ['a message beyond the whole bound', ' '.repeat(bridgeLimits.dataLength + 1)],
  ])('is dropped: %s', (_name, text) => {
    expect(parseBridgeMessage(text, secret, demo.appUrl)).toBeUndefined();
  });

  it.each(['http://evil.example/', 'about:blank', ''])(
    'is dropped while the top page is %j',
    (topUrl) => {
      expect(parseBridgeMessage(data(fetchFields), secret, topUrl)).toBeUndefined();
    },
  );
});

import { describe, expect, it } from 'vitest';
import { fetchRequestOf, type PausedRequest } from '../../src/adapters/paused_request';

function paused(request: Partial<PausedRequest['request']>): PausedRequest {
  return {
    requestId: 'interception-1',
    frameId: 'frame-1',
    resourceType: 'XHR',
    networkId: '1.1',
    request: { url: 'http://api.zelvo.test/graphql', method: 'POST', headers: {}, ...request },
  };
}

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('a paused fetch as the screen takes it', () => {
  it('keeps the fragment and gives the header names in lower case', () => {
    const request = fetchRequestOf(
      paused({
        url: 'http://www.zelvo.test/c/demo-org/summer-fest',
        urlFragment: '#tickets',
        method: 'GET',
        headers: { Authorization: 'Bearer a', 'Content-Type': 'application/json' },
      }),
    );
    expect(request.url?.toString()).toBe('http://www.zelvo.test/c/demo-org/summer-fest#tickets');
    expect(request.method).toBe('GET');
    expect(request.headers).toEqual({
      authorization: 'Bearer a',
      'content-type': 'application/json',
    });
  });

  const bodies: {
    kind: string;
    request: Partial<PausedRequest['request']>;
    body: string | Uint8Array | null;
  }[] = [
    {
      kind: 'a typed body in parts, as text',
      request: {
        headers: { 'Content-Type': 'application/json' },
        postDataEntries: [
          { bytes: base64('{"query":"query GetMy') },
          { bytes: base64('Profile"}') },
        ],
      },
      body: '{"query":"query GetMyProfile"}',
    },
    {
      kind: 'text beyond ASCII',
      request: {
        headers: { 'content-type': 'text/plain;charset=UTF-8' },
        postDataEntries: [{ bytes: base64('Grüße, Zoë') }],
      },
      body: 'Grüße, Zoë',
    },
    {
      kind: 'only the older text field',
      request: { headers: { 'content-type': 'text/plain' }, postData: 'GetMyProfile' },
      body: 'GetMyProfile',
    },
    {
      kind: 'an untyped body, as bytes',
      request: { postDataEntries: [{ bytes: base64('GetMyProfile') }] },
      body: new Uint8Array(Buffer.from('GetMyProfile')),
    },
    {
      kind: 'form data, as bytes',
      request: {
        headers: { 'content-type': 'multipart/form-data; boundary=x' },
        postDataEntries: [{ bytes: base64('--x\r\n\r\nGetMyProfile\r\n--x--') }],
      },
      body: new Uint8Array(Buffer.from('--x\r\n\r\nGetMyProfile\r\n--x--')),
    },
    { kind: 'no body, as null', request: { method: 'GET' }, body: null },
  ];
  it.each(bodies)('reads $kind', ({ request, body }) => {
    expect(fetchRequestOf(paused(request)).body).toEqual(body);
  });
});

import { request as httpRequest, type OutgoingHttpHeaders } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startControlServer, type ControlServer } from '../../src/device/control_server';
import { NothingToActOnError } from '../../src/device/nothing_to_act_on_error';
import { RecordingDeviceActions } from './recording_device_actions';

interface Answer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: unknown;
}

let actions: RecordingDeviceActions;
let server: ControlServer;

beforeEach(async () => {
  actions = new RecordingDeviceActions();
  server = await startControlServer(actions);
});

afterEach(async () => {
  await server.close();
});

/** One request over real HTTP to the server on loopback. */
function send(
  method: string,
  path: string,
  { body, headers = {} }: { body?: string | Buffer; headers?: OutgoingHttpHeaders } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      { host: '127.0.0.1', port: server.port, method, path, headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown,
          });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

const postJson = (body: string | Buffer, headers: OutgoingHttpHeaders = {}): Promise<Answer> =>
  send('POST', '/command', { body, headers: { 'content-type': 'application/json', ...headers } });

describe('the control server', () => {
  it('runs a command and answers its result', async () => {
    const message = { data: { link: 'events/1' }, notification: { title: 'Doors open' } };
    const answer = await postJson(
      JSON.stringify({ command: 'push', delivery: 'foreground', message }),
    );
    expect(answer).toMatchObject({ status: 200, body: { ok: true, command: 'push' } });
    expect(actions.calls).toEqual([{ action: 'deliverPush', delivery: 'foreground', message }]);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(
      Object.keys(answer.headers).filter((name) => name.startsWith('access-control-')),
    ).toEqual([]);
  });

  it('answers the state', async () => {
    actions.currentState = { ...actions.currentState, toast: 'You are offline' };
    expect(await send('GET', '/state')).toMatchObject({ status: 200, body: actions.currentState });
    expect(
      await postJson('{"command":"state"}', { 'content-type': 'Application/JSON; charset=utf-8' }),
    ).toMatchObject({ status: 200, body: { ok: true, state: actions.currentState } });
  });

  it('answers 409 when there is nothing to act on, 500 when an action fails, and goes on', async () => {
    actions.failWith('tapNotification', new NothingToActOnError('no notification is shown'));
    actions.failWith('pullToRefresh', new Error('Target page has been closed'));
    expect(await postJson('{"command":"tap"}')).toMatchObject({
      status: 409,
      body: {
        ok: false,
        command: 'tap',
        reason: 'nothing-to-act-on',
        error: 'no notification is shown',
      },
    });
    expect(await postJson('{"command":"refresh"}')).toMatchObject({
      status: 500,
      body: { ok: false, reason: 'failed', error: 'Target page has been closed' },
    });
    expect(await postJson('{"command":"back"}')).toMatchObject({
      status: 200,
      body: { ok: true, left: false },
    });
  });

  it.each<[string, () => Promise<Answer>, number, string | RegExp]>([
    ['bad JSON', () => postJson('{"command":'), 400, /^the request body is not valid JSON: /],
    [
      'an invalid request',
      () => postJson('{"command":"link","url":"events/1"}'),
      400,
      'link "events/1" is not an absolute address',
    ],
    [
      'a form post',
      () =>
        send('POST', '/command', {
          body: 'command=tap',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        }),
      415,
      'the body must be sent as application/json',
    ],
    [
      'a text post',
      () =>
        send('POST', '/command', {
          body: '{"command":"tap"}',
          headers: { 'content-type': 'text/plain' },
        }),
      415,
      'the body must be sent as application/json',
    ],
    [
      'a declared body over 1 MiB',
      () => postJson(Buffer.alloc(1024 * 1024 + 1, ' ')),
      413,
      'the body is over 1048576 bytes',
    ],
    [
      'a chunked body over 1 MiB',
      () => postJson(Buffer.alloc(3 * 1024 * 1024, ' '), { 'transfer-encoding': 'chunked' }),
      413,
      'the body is over 1048576 bytes',
    ],
    ['an unknown path', () => send('GET', '/'), 404, 'no GET / here'],
    ['GET of the command path', () => send('GET', '/command'), 404, 'no GET /command here'],
    [
      'another host name',
      () => send('GET', '/state', { headers: { host: `rebound.example:${server.port}` } }),
      403,
      /^requests must be addressed to 127\.0\.0\.1:\d+$/,
    ],
  ])('refuses %s', async (_name, ask, status, error) => {
    const answer = await ask();
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ ok: false, error: expect.stringMatching(error) as unknown });
    expect(actions.calls).toEqual([]);
  });
});

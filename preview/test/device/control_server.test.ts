import { mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeControlKey, type ControlKey } from '../../src/device/control_key';
import { startControlServer, type ControlServer } from '../../src/device/control_server';
import { NothingToActOnError } from '../../src/device/nothing_to_act_on_error';
import { screenshotPath } from '../../src/device/run_screenshots';
import { RecordingDeviceActions } from './recording_device_actions';

/** What the preview's screenshot throws for a path whose folder is not there. */
function screenshotPathError(path: string): unknown {
  try {
    screenshotPath(path);
  } catch (error) {
    return error;
  }
  throw new Error(`${path} was taken`);
}

interface Answer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly body: unknown;
}

let actions: RecordingDeviceActions;
let server: ControlServer;
let profile: string;
let key: ControlKey;
let authorization: string;

beforeEach(async () => {
  actions = new RecordingDeviceActions();
  profile = mkdtempSync(join(tmpdir(), 'zelvo-control-'));
  key = writeControlKey(profile);
  authorization = `Bearer ${readFileSync(key.file, 'utf8').trim()}`;
  server = await startControlServer(actions, { key });
});

afterEach(async () => {
  await server.close();
  rmSync(profile, { recursive: true, force: true });
});

/** Request headers; one given as undefined is left out. */
type Headers = Readonly<Record<string, string | undefined>>;

/** One request over real HTTP to the server on loopback. */
function send(
  method: string,
  path: string,
  { body, headers = {} }: { body?: string | Buffer; headers?: Headers } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      {
        host: '127.0.0.1',
        port: server.port,
        method,
        path,
        headers: Object.fromEntries(
          Object.entries<string | undefined>({ authorization, ...headers }).filter(
            ([, value]) => value !== undefined,
          ),
        ),
      },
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

const postJson = (body: string | Buffer, headers: Headers = {}): Promise<Answer> =>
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

  it('answers 409 when there is nothing to act on, 400 for what cannot be, 500 when an action fails, and goes on', async () => {
    actions.failWith('tapNotification', new NothingToActOnError('no notification is shown'));
    // A library's message goes on with its call log: the answer keeps its first line alone.
    actions.failWith(
      'pullToRefresh',
      new Error('Target page has been closed\nCall log:\n  - waiting for the page'),
    );
    const missing = join(profile, 'no-such-folder');
    actions.failWith('screenshot', screenshotPathError(join(missing, 'home.png')));
    expect(await postJson('{"command":"screenshot","path":"x.png"}')).toStrictEqual(
      expect.objectContaining({
        status: 400,
        body: {
          ok: false,
          command: 'screenshot',
          reason: 'refused',
          error: `no folder ${missing} for the screenshot: make it first, or give another path`,
        },
      }),
    );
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
      body: {
        ok: false,
        command: 'refresh',
        reason: 'failed',
        error: 'Target page has been closed',
      },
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
    ...[undefined, '', 'Bearer', 'Bearer wrong', 'Basic KEY', 'Bearer KEYx', 'Bearer KE'].map(
      (given): [string, () => Promise<Answer>, number, RegExp] => [
        `the authorization ${JSON.stringify(given)}`,
        () => {
          const value = given?.replace('KEY', authorization.slice('Bearer '.length));
          return send('GET', '/state', { headers: { authorization: value } });
        },
        401,
        /^send this run's key, from \/.+\/control-key, as "authorization: Bearer <key>"$/,
      ],
    ),
    [
      'a command without the key',
      () => postJson('{"command":"press","text":"Sign in"}', { authorization: undefined }),
      401,
      /^send this run's key/,
    ],
    [
      'another host name',
      () => send('GET', '/state', { headers: { host: `rebound.example:${server.port}` } }),
      403,
      /^requests must be addressed to 127\.0\.0\.1:\d+$/,
    ],
  ])('refuses %s', async (_name, ask, status, error) => {
    const answer = await ask();
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({
      ok: false,
      // The command named, as far as the request got to name one.
      command: status === 400 && !String(error).includes('JSON') ? 'link' : null,
      error: expect.stringMatching(error) as unknown,
    });
    expect(actions.calls).toEqual([]);
  });
});

describe("the endpoint's key", () => {
  it('is new for every run, in a file only its user can read, and gone when removed', () => {
    const first = readFileSync(key.file, 'utf8');
    expect(first).toMatch(/^[\w-]{43}\n$/);
    expect(statSync(key.file).mode & 0o777).toBe(0o600);
    const second = writeControlKey(profile);
    expect(readFileSync(second.file, 'utf8')).not.toBe(first);
    expect(second.admits(authorization)).toBe(false);
    second.remove();
    expect(() => statSync(second.file)).toThrow();
  });

  it('replaces a link left in its place instead of writing through it', () => {
    const elsewhere = join(profile, 'elsewhere');
    writeFileSync(elsewhere, 'untouched');
    rmSync(key.file);
    symlinkSync(elsewhere, key.file);
    const replaced = writeControlKey(profile);
    expect(readFileSync(elsewhere, 'utf8')).toBe('untouched');
    expect(statSync(replaced.file).mode & 0o777).toBe(0o600);
  });
});

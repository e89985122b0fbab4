import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ControlKey } from './control_key';
import type { DeviceActions } from './device_actions';
import { DeviceCommandError, parseControlRequest, parseJson, type Command } from './device_command';
import { runCommand, type CommandResult } from './run_command';

export interface ControlServerOptions {
  /** 0 or absent: any free port. */
  readonly port?: number;
  /** The run's key, which every request must carry. */
  readonly key: ControlKey;
}

export interface ControlServer {
  readonly port: number;
  close(): Promise<void>;
}

const maxBodyBytes = 1024 * 1024;

/**
 * The device console for tests and scripts: `POST /command` and `GET /state` on 127.0.0.1.
 * Every request carries the run's key (`authorization: Bearer <key>`), which only the user can
 * read: loopback is open to every user of the machine. It sends no CORS headers and takes only
 * JSON bodies, so a page in any browser can neither post a form to it nor read its answers.
 */
export async function startControlServer(
  actions: DeviceActions | PromiseLike<DeviceActions>,
  { port = 0, key }: ControlServerOptions,
): Promise<ControlServer> {
  // The port is taken before the preview has started (a taken port stops the start at once);
  // a command that comes meanwhile waits for the preview.
  const server = createServer((request, response) => {
    handle(actions, key, request, response, boundPort()).catch((error: unknown) => {
      answer(response, 500, { ok: false, command: null, error: errorText(error) });
    });
  });
  const boundPort = (): number => (server.address() as AddressInfo).port;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });

  return {
    port: boundPort(),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => {
          if (error) reject(error);
          else resolve();
        });
        server.closeAllConnections();
      }),
  };
}

async function handle(
  started: DeviceActions | PromiseLike<DeviceActions>,
  key: ControlKey,
  request: IncomingMessage,
  response: ServerResponse,
  port: number,
): Promise<void> {
  // A page whose host name was rebound to 127.0.0.1 would send its own host name here.
  const host = request.headers.host;
  if (host !== `127.0.0.1:${port}` && host !== `localhost:${port}`) {
    answer(response, 403, {
      ok: false,
      command: null,
      error: `requests must be addressed to 127.0.0.1:${port}`,
    });
    return;
  }
  if (!key.admits(request.headers.authorization)) {
    request.resume();
    answer(response, 401, {
      ok: false,
      command: null,
      error: `send this run's key, from ${key.file}, as "authorization: Bearer <key>"`,
    });
    return;
  }
  const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
  const actions = await started;

  if (request.method === 'GET' && path === '/state') {
    const result = await runCommand(actions, { kind: 'state' });
    if (result.ok && result.command === 'state') answer(response, 200, result.state);
    else answer(response, statusOf(result), result);
    return;
  }
  if (request.method !== 'POST' || path !== '/command') {
    answer(response, 404, {
      ok: false,
      command: null,
      error: `no ${request.method ?? ''} ${path} here`,
    });
    return;
  }
  if (mediaType(request.headers['content-type']) !== 'application/json') {
    answer(response, 415, {
      ok: false,
      command: null,
      error: 'the body must be sent as application/json',
    });
    return;
  }
  const body = await readBody(request);
  if (body === null) {
    answer(
      response,
      413,
      { ok: false, command: null, error: `the body is over ${maxBodyBytes} bytes` },
      true,
    );
    return;
  }
  const command = commandOf(body);
  if (command instanceof DeviceCommandError) {
    answer(response, 400, { ok: false, command: commandNameIn(body), error: command.message });
    return;
  }
  const result = await runCommand(actions, command);
  answer(response, statusOf(result), result);
}

/**
 * 200 for what was done, 409 when there was nothing to act on, 400 for what cannot be done as
 * asked, 500 for an action that failed.
 */
function statusOf(result: CommandResult): number {
  if (result.ok) return 200;
  return { 'nothing-to-act-on': 409, refused: 400, failed: 500 }[result.reason];
}

function commandOf(body: string): Command | DeviceCommandError {
  try {
    return parseControlRequest(parseJson(body, 'the request body'));
  } catch (error) {
    if (error instanceof DeviceCommandError) return error;
    throw error;
  }
}

/** The command a refused body names, as far as it names one: null when it names none. */
function commandNameIn(body: string): string | null {
  try {
    const value: unknown = JSON.parse(body);
    if (typeof value !== 'object' || value === null) return null;
    const name = (value as { readonly command?: unknown }).command;
    return typeof name === 'string' ? name : null;
  } catch {
    return null;
  }
}

/**
 * The body as text, or null once it passes the limit. The rest of a body that is too large is
 * read and dropped, so that the client gets to read the answer.
 */
function readBody(request: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    if (Number(request.headers['content-length'] ?? 0) > maxBodyBytes) {
      request.resume();
      resolve(null);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const collect = (chunk: Buffer): void => {
      size += chunk.length;
      if (size <= maxBodyBytes) {
        chunks.push(chunk);
        return;
      }
      request.off('data', collect);
      request.resume();
      resolve(null);
    };
    request.on('data', collect);
    request.once('end', () => {
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
    request.once('error', reject);
  });
}

function mediaType(contentType: string | undefined): string | undefined {
  return contentType?.split(';')[0]?.trim().toLowerCase();
}

function answer(response: ServerResponse, status: number, body: unknown, closeAfter = false): void {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    ...(closeAfter && { connection: 'close' }),
  });
  response.end(JSON.stringify(body));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

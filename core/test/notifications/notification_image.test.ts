import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchNotificationImage, imageTimeoutMs } from '../../src/notifications/notification_image';
import { watchUrlStream } from '../support/url_stream_watch';

watchUrlStream({ silence: ['log'] });

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const chunk = Buffer.alloc(64 * 1024, 1);

let server: Server;
let origin = '';
const heard: IncomingHttpHeaders[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    heard.push(request.headers);
    switch (request.url) {
      case '/poster.png':
        response.writeHead(200, { 'content-type': 'image/png', 'content-length': png.length });
        response.end(png);
        return;
      case '/declared-50mb.png':
        response.writeHead(200, { 'content-type': 'image/png', 'content-length': 50 * 2 ** 20 });
        response.write(chunk);
        return;
      case '/streamed-50mb.png': {
        // No length said: the bound holds as the bytes come.
        response.writeHead(200, { 'content-type': 'image/png' });
        let sent = 0;
        const more = (): void => {
          while (sent < 50 * 2 ** 20 && !response.destroyed) {
            sent += chunk.length;
            if (!response.write(chunk)) {
              response.once('drain', more);
              return;
            }
          }
          response.end();
        };
        more();
        return;
      }
      case '/never-ends.png':
        response.writeHead(200, { 'content-type': 'image/png' });
        response.write(png.subarray(0, 8));
        return;
      case '/members-only.png':
        // The site sends a visitor without its session to the sign-in page.
        response.writeHead(302, { location: '/sign-in' });
        response.end();
        return;
      case '/sign-in':
        response.writeHead(200, { 'content-type': 'text/html' });
        response.end('<form>Sign in</form>');
        return;
      default:
        response.writeHead(404, { 'content-type': 'image/png' });
        response.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** The app's fetch, with a cookie and an authorisation it would send if it were let. */
const sessionFetch: typeof fetch = (input, init) =>
  fetch(input, {
    ...init,
    headers: init?.credentials === 'omit' ? init.headers : { cookie: 'session=member-7' },
  });

describe('a notification image', () => {
  it('comes as a data: URL of its bytes, fetched without the session', async () => {
    heard.length = 0;
    const url = await fetchNotificationImage(sessionFetch, `${origin}/poster.png`);
    expect(url).toBe(`data:image/png;base64,${png.toString('base64')}`);
    expect(heard.map((headers) => headers.cookie)).toEqual([undefined]);
  });

  it.each([
    ['declared larger than the bound', '/declared-50mb.png'],
    ['streaming past the bound with no length said', '/streamed-50mb.png'],
    ['a page that needs the session (the sign-in page comes instead)', '/members-only.png'],
    ['missing', '/gone.png'],
  ])('is left out when it is %s', async (_case, path) => {
    expect(await fetchNotificationImage(fetch, `${origin}${path}`)).toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^Notification image not shown/),
    );
  });

  it(
    'is given up when it never ends, after the time bound',
    async () => {
      const started = Date.now();
      expect(await fetchNotificationImage(fetch, `${origin}/never-ends.png`)).toBeUndefined();
      expect(Date.now() - started).toBeGreaterThanOrEqual(imageTimeoutMs - 50);
      expect(console.log).toHaveBeenCalledWith(
        `Notification image not shown: not in ${String(imageTimeoutMs)} ms`,
      );
    },
    imageTimeoutMs * 6,
  );

  it('is left out when nothing answers', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    expect(await fetchNotificationImage(fetch, `http://127.0.0.1:${String(port)}/a.png`)).toBe(
      undefined,
    );
  });

  it('names no address in its lines', async () => {
    await fetchNotificationImage(fetch, `${origin}/gone.png?token=secret`);
    const lines = (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls.flat();
    expect(lines.join('\n')).not.toContain('secret');
  });
});

describe('the bytes of a notification image, however the engine gives them', () => {
  const bytes = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6, 7, 8]);
  const dataUrl = (type: string, of: Uint8Array) =>
    `data:${type};base64,${Buffer.from(of).toString('base64')}`;

  /** A body that comes in the given chunks, as a streaming fetch gives it. */
  function streamed(chunks: readonly Uint8Array[], type: string): Response {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const part of chunks) controller.enqueue(part);
        controller.close();
      },
    });
    return new Response(body, { headers: { 'content-type': type } });
  }

  /**
   * React Native's fetch (whatwg-fetch's Response, Libraries/Network/fetch.js): no `body`
   * stream, the whole body at once from arrayBuffer().
   */
  function withoutStream(of: Uint8Array, type: string): Response {
    const whole = new Response(Buffer.from(of), { headers: { 'content-type': type } });
    return {
      ok: true,
      status: 200,
      headers: whole.headers,
      body: undefined,
      arrayBuffer: () => whole.arrayBuffer(),
    } as unknown as Response;
  }

  it.each(['image/jpeg', 'image/webp', 'image/gif', 'image/png', 'Image/JPEG; charset=binary'])(
    'takes a picture of type %s',
    async (type) => {
      const url = await fetchNotificationImage(async () => streamed([bytes], type), 'x');
      expect(url).toBe(dataUrl(type.split(';')[0]?.toLowerCase() ?? '', bytes));
    },
  );

  it.each(['image/svg+xml', 'image/bmp', 'text/html', ''])(
    'leaves out one of type "%s"',
    async (type) => {
      expect(
        await fetchNotificationImage(async () => streamed([bytes], type), 'x'),
      ).toBeUndefined();
    },
  );

  it('joins a body that comes in several chunks, in order', async () => {
    const url = await fetchNotificationImage(
      async () =>
        streamed([bytes.subarray(0, 3), bytes.subarray(3, 4), bytes.subarray(4)], 'image/jpeg'),
      'x',
    );
    expect(url).toBe(dataUrl('image/jpeg', bytes));
  });

  it.each([
    ['streamed and at the bound', 'stream', 1024 * 1024, true],
    ['streamed and one byte past it', 'stream', 1024 * 1024 + 1, false],
    ['without a stream and at the bound', 'whole', 1024 * 1024, true],
    ['without a stream and one byte past it', 'whole', 1024 * 1024 + 1, false],
  ])('a body of 1 MiB, %s, is taken: %s', async (_name, how, size, taken) => {
    const big = new Uint8Array(size).fill(7);
    const half = Math.floor(size / 2);
    const answer =
      how === 'stream'
        ? streamed([big.subarray(0, half), big.subarray(half)], 'image/gif')
        : withoutStream(big, 'image/gif');
    const url = await fetchNotificationImage(async () => answer, 'x');
    expect(url).toBe(taken ? dataUrl('image/gif', big) : undefined);
  });
});

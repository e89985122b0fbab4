import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  fetchNotificationImage,
  imageTimeoutMs,
  maxImageRedirects,
} from '../../src/notifications/notification_image';
import { addressOf, resolvedHere } from '../support/resolved_here_fetch';
import { watchUrlStream } from '../support/url_stream_watch';

watchUrlStream({ silence: ['log'] });

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const chunk = Buffer.alloc(64 * 1024, 1);

let server: Server;
/** The pictures' public host, which this machine's resolver sends to the test server. */
const origin = 'http://pictures.zelvo.test';
let loopback = '';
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
  loopback = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const fetchHere = resolvedHere(origin, () => loopback);

/** The app's fetch, with a cookie and an authorisation it would send if it were let. */
const sessionFetch: typeof fetch = (input, init) =>
  fetchHere(input, {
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
    expect(await fetchNotificationImage(fetchHere, `${origin}${path}`)).toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^Notification image not shown/),
    );
  });

  it(
    'is given up when it never ends, after the time bound',
    async () => {
      const started = Date.now();
      expect(await fetchNotificationImage(fetchHere, `${origin}/never-ends.png`)).toBeUndefined();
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
    expect(
      await fetchNotificationImage(
        (input, init) =>
          fetch(addressOf(input).replace(origin, `http://127.0.0.1:${String(port)}`), init),
        `${origin}/a.png`,
      ),
    ).toBe(undefined);
  });

  it('names no address in its lines', async () => {
    await fetchNotificationImage(fetchHere, `${origin}/gone.png?token=secret`);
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
      url: '',
      headers: whole.headers,
      body: undefined,
      arrayBuffer: () => whole.arrayBuffer(),
    } as unknown as Response;
  }

  it.each(['image/jpeg', 'image/webp', 'image/gif', 'image/png', 'Image/JPEG; charset=binary'])(
    'takes a picture of type %s',
    async (type) => {
      const url = await fetchNotificationImage(
        async () => streamed([bytes], type),
        'https://cdn.example/a.png',
      );
      expect(url).toBe(dataUrl(type.split(';')[0]?.toLowerCase() ?? '', bytes));
    },
  );

  it.each(['image/svg+xml', 'image/bmp', 'text/html', ''])(
    'leaves out one of type "%s"',
    async (type) => {
      expect(
        await fetchNotificationImage(
          async () => streamed([bytes], type),
          'https://cdn.example/a.png',
        ),
      ).toBeUndefined();
    },
  );

  it('joins a body that comes in several chunks, in order', async () => {
    const url = await fetchNotificationImage(
      async () =>
        streamed([bytes.subarray(0, 3), bytes.subarray(3, 4), bytes.subarray(4)], 'image/jpeg'),
      'https://cdn.example/a.png',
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
    const url = await fetchNotificationImage(async () => answer, 'https://cdn.example/a.png');
    expect(url).toBe(taken ? dataUrl('image/gif', big) : undefined);
  });
});

/**
 * A fetch that answers each address from a table, and writes down every address asked. As an
 * engine does, it follows a redirect itself unless asked not to, and says where it ended.
 */
function scriptedFetch(answers: Readonly<Record<string, () => Response>>): {
  readonly fetch: typeof fetch;
  readonly asked: string[];
} {
  const asked: string[] = [];
  const answer = (address: string, init: RequestInit | undefined, hops: number): Response => {
    asked.push(address);
    const response = answers[address]?.() ?? new Response(null, { status: 404 });
    const location = response.headers.get('location');
    if (init?.redirect === 'manual' || location === null || hops === 20) {
      Object.defineProperty(response, 'url', { value: address });
      return response;
    }
    return answer(new URL(location, address).href, init, hops + 1);
  };
  return { asked, fetch: async (input, init) => answer(addressOf(input), init, 0) };
}

const picture = (): Response => new Response(png, { headers: { 'content-type': 'image/png' } });
const redirectTo = (location: string) => (): Response =>
  new Response(null, { status: 302, headers: { location } });

/** Addresses of the device itself, of the member's network, and reserved ones. */
const notPublic: readonly string[] = [
  'http://127.0.0.1/a.png',
  'http://127.8.9.10/a.png',
  'http://2130706433/a.png',
  'http://0x7f.1/a.png',
  'http://localhost/a.png',
  'http://localhost./a.png',
  'http://pictures.localhost/a.png',
  'http://0.0.0.0/a.png',
  'http://10.0.0.1/a.png',
  'http://172.16.0.1/a.png',
  'http://172.31.255.254/a.png',
  'http://192.168.1.1/a.png',
  'http://100.64.0.1/a.png',
  'http://169.254.169.254/latest/meta-data/',
  'http://198.18.0.1/a.png',
  'http://224.0.0.1/a.png',
  'http://255.255.255.255/a.png',
  'http://[::1]/a.png',
  'http://[::]/a.png',
  'http://[fe80::1]/a.png',
  'http://[fc00::1]/a.png',
  'http://[fd12:3456::1]/a.png',
  'http://[::ffff:127.0.0.1]/a.png',
  'http://[::ffff:a9fe:a9fe]/a.png',
  'http://[::ffff:192.168.0.1]/a.png',
  'http://[64:ff9b::a9fe:a9fe]/a.png',
  'http://printer/a.png',
  'http://router.local/a.png',
  'http://metadata.google.internal/computeMetadata/v1/',
  'http://nas.home.arpa/a.png',
  // User info, on a public host.
  'https://ada:secret@cdn.example/a.png',
  'https://ada@cdn.example/a.png',
  // Not over HTTP.
  'ftp://cdn.example/a.png',
  'file:///sdcard/a.png',
  'not an address',
];

describe("a notification image's host", () => {
  it.each(notPublic)('%s is never asked', async (address) => {
    const scripted = scriptedFetch({ [address]: picture });
    expect(await fetchNotificationImage(scripted.fetch, address)).toBeUndefined();
    expect(scripted.asked).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('Notification image not shown: not on a public host');
  });

  it.each([
    'https://cdn.example/a.png',
    'http://93.184.216.34/a.png',
    'https://[2606:4700::1111]/a.png',
  ])('%s, a public host, is asked', async (address) => {
    const scripted = scriptedFetch({ [address]: picture });
    expect(await fetchNotificationImage(scripted.fetch, address)).toMatch(/^data:image\/png;/);
    expect(scripted.asked).toEqual([address]);
  });

  it.each(notPublic.filter((address) => address !== 'not an address'))(
    'a redirect to %s is not followed',
    async (address) => {
      const start = 'https://cdn.example/a.png';
      const scripted = scriptedFetch({ [start]: redirectTo(address), [address]: picture });
      expect(await fetchNotificationImage(scripted.fetch, start)).toBeUndefined();
      expect(scripted.asked).toEqual([start]);
    },
  );

  it(`follows ${String(maxImageRedirects)} redirects between public hosts, and not one more`, async () => {
    expect(maxImageRedirects).toBe(3);
    const hop = (n: number) => `https://cdn${String(n)}.example/a.png`;
    const chain = (hops: number) =>
      Object.fromEntries(
        Array.from({ length: hops + 1 }, (_, n) => [
          hop(n),
          n === hops ? picture : redirectTo(hop(n + 1)),
        ]),
      );

    const within = scriptedFetch(chain(3));
    expect(await fetchNotificationImage(within.fetch, hop(0))).toMatch(/^data:image\/png;/);
    expect(within.asked).toEqual([hop(0), hop(1), hop(2), hop(3)]);

    const past = scriptedFetch(chain(4));
    expect(await fetchNotificationImage(past.fetch, hop(0))).toBeUndefined();
    expect(past.asked).toEqual([hop(0), hop(1), hop(2), hop(3)]);
  });

  it('is left out when the engine followed a redirect itself to a host that is not public', async () => {
    const followed: typeof fetch = async () => {
      const response = picture();
      Object.defineProperty(response, 'url', { value: 'http://169.254.169.254/a.png' });
      return response;
    };
    expect(await fetchNotificationImage(followed, 'https://cdn.example/a.png')).toBeUndefined();
  });
});

/** @jest-environment node */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { env } from 'node:process';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type ConsoleMessage,
  type Page,
} from 'playwright-core';
import {
  blockedWindowCloseMessage,
  downloadBounds,
  pageScript,
  parsePageMessage,
  type PageMessage,
} from '@zelvo/core';
import { demo } from './demo_addresses';
import { installDemoBuild } from './demo_build';

installDemoBuild();
jest.setTimeout(60_000);

const secret = '3c'.repeat(16);
const framesOrigin = 'http://frames.example';
const site = 'http://www.zelvo.test';
/** The headers the app gives every fetch; Chromium drops the user agent a page sets. */
const fetchHeaders = { 'x-zelvo-app': 'applied', 'user-agent': 'app-mobile-android' };

interface Arrival {
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/** A message that reached the bridge, which frame posted it, and its origin. */
interface Posted {
  readonly data: string;
  readonly fromTopFrame: boolean;
  readonly origin: string;
}

const sitePage = `<!doctype html><html><body style="margin:0">
<div id="panel" style="height:100px;overflow:auto"><div style="height:1000px">panel</div></div>
<div style="height:3000px">page</div></body></html>`;

// A frame that knows the bridge's shape but not the secret; its own console is not reported.
const forgingFrame = `<!doctype html><script>
window.ReactNativeWebView.postMessage(JSON.stringify({ zelvo: 'guess', type: 'console',
  level: 'log', message: 'forged' }));
window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'console', level: 'log',
  message: 'forged' }));
console.log('the frame speaks');
</script>`;

/** Chromium's proxy: it serves the demo site, a foreign frame, and records what reaches /echo. */
function startServer(arrivals: Map<string, Arrival>): Promise<Server> {
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', `http://${request.headers.host ?? 'unknown'}`);
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      if (url.pathname === '/echo') {
        arrivals.set(String(request.headers['x-case']), {
          headers: request.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        });
        response.end('echoed');
      } else if (url.origin === framesOrigin) {
        response.setHeader('content-type', 'text/html');
        response.end(forgingFrame);
      } else if (url.host === 'www.zelvo.test' && url.pathname.startsWith('/files/')) {
        // A file whose body never ends: a flood with no length said, or a few bytes, then none.
        response.writeHead(200, { 'content-type': 'application/pdf' });
        response.write('%PDF-1.4');
        const chunk = Buffer.alloc(64 * 1024, 0x20);
        const flood = (): void => {
          while (!response.destroyed) {
            if (!response.write(chunk)) {
              response.once('drain', flood);
              return;
            }
          }
        };
        if (url.pathname === '/files/flood.pdf') flood();
      } else if (url.host === 'www.zelvo.test' && url.pathname === '/frame') {
        response.setHeader('content-type', 'text/html');
        response.end(forgingFrame);
      } else if (url.host === 'www.zelvo.test' && url.pathname.startsWith('/c/')) {
        response.setHeader('content-type', 'text/html');
        const frameHost = url.searchParams.get('frame');
        const frame =
          frameHost === null
            ? ''
            : `<iframe src="${frameHost === 'site' ? `${site}/frame` : `${framesOrigin}/`}"></iframe>`;
        response.end(sitePage.replace('</body>', `${frame}</body>`));
      } else {
        response.statusCode = 404;
        response.end();
      }
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve(server);
    });
  });
}

/** Waits until the condition holds; gives up after a few seconds. */
async function until(condition: () => boolean): Promise<void> {
  for (let tries = 0; tries < 250 && !condition(); tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

let server: Server;
let browser: Browser;
const arrivals = new Map<string, Arrival>();

beforeAll(async () => {
  server = await startServer(arrivals);
  const { port } = server.address() as AddressInfo;
  // Expo's typings widen the environment's values; only text names a browser.
  const configured: unknown = env.ZELVO_BROWSER;
  browser = await chromium.launch({
    executablePath: typeof configured === 'string' ? configured : '/usr/bin/chromium',
    proxy: { server: `http://127.0.0.1:${String(port)}` },
    // Frames share their page's process, as in Android's web view, so one DevTools session
    // hears them all.
    args: ['--disable-site-isolation-trials'],
  });
});

afterAll(async () => {
  await browser.close();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

interface Harness {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly posted: Posted[];
  readonly console: ConsoleMessage[];
  /** The messages of the top document that the app reads. */
  readonly messages: () => PageMessage[];
}

interface ExecutionContext {
  readonly id: number;
  readonly origin: string;
  readonly auxData?: { readonly frameId?: string; readonly isDefault?: boolean };
}

/**
 * A page set up as the phone's web view: in every frame a bridge whose postMessage is native
 * (a DevTools binding, as Android's WebMessageListener object is: no page function runs when it
 * is called) and that reports the sender's origin; the page script in the top document.
 */
async function openSitePage(
  address: string = demo.appUrl,
  late = false,
  beforeLoad: (page: Page) => Promise<void> = async () => undefined,
): Promise<Harness> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await beforeLoad(page);
  const cdp = await context.newCDPSession(page);
  const { frameTree } = await cdp.send('Page.getFrameTree');
  const senders = new Map<number, { readonly origin: string; readonly top: boolean }>();
  const posted: Posted[] = [];
  cdp.on('Runtime.executionContextCreated', ({ context: created }) => {
    const { id, origin, auxData } = created as ExecutionContext;
    if (auxData?.isDefault !== true) return;
    senders.set(id, { origin, top: auxData.frameId === frameTree.frame.id });
  });
  cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
    if (name !== '__toApp') return;
    const sender = senders.get(executionContextId);
    posted.push({
      data: payload,
      fromTopFrame: sender?.top ?? false,
      origin: sender?.origin ?? 'null',
    });
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: '__toApp' });
  await context.addInitScript({
    content: `window.ReactNativeWebView = { postMessage: window.__toApp };`,
  });
  // Late, the script is evaluated once the page has loaded, as Android may run it.
  if (!late) {
    await context.addInitScript({
      content: pageScript({ secret, fetchHeaders, channel: 'ReactNativeWebView' }),
    });
  }
  const console: ConsoleMessage[] = [];
  page.on('console', (message) => console.push(message));
  await page.goto(address);
  const messages = () =>
    posted.flatMap(
      ({ data, origin }) =>
        parsePageMessage(data, { secrets: [secret], origin, topUrl: page.url() }) ?? [],
    );
  return { context, page, posted, console, messages };
}

function fetchMessages(harness: Harness): PageMessage[] {
  return harness.messages().filter((message) => message.type === 'fetch');
}

describe('the page script in Chromium', () => {
  let harness: Harness;

  afterEach(async () => {
    await harness.context.close();
  });

  it("sends a fetch with the app's headers, then reports it as the page made it", async () => {
    harness = await openSitePage();

    const reply = await harness.page.evaluate(() =>
      fetch('/echo', {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-case': 'answered',
          'x-zelvo-app': 'the page says',
        },
        body: '{"query":"query GetMyProfile { me { id } }"}',
      }).then((response) => response.text()),
    );
    await until(() => fetchMessages(harness).length > 0);

    expect(reply).toBe('echoed');
    expect(fetchMessages(harness)).toEqual([
      {
        type: 'fetch',
        url: 'http://www.zelvo.test/echo',
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-case': 'answered',
          'x-zelvo-app': 'the page says',
        },
        body: { kind: 'text', text: '{"query":"query GetMyProfile { me { id } }"}' },
      },
    ]);
    const arrival = arrivals.get('answered');
    expect(arrival?.headers).toMatchObject({ 'x-zelvo-app': 'applied', 'x-case': 'answered' });
    expect(arrival?.body).toBe('{"query":"query GetMyProfile { me { id } }"}');
    // Chromium drops a user-agent header that a page's fetch sets: the web view's own stays.
    expect(arrival?.headers['user-agent']).not.toBe('app-mobile-android');
  });

  it.each([
    [
      'form data',
      `(() => { const f = new FormData(); f.append('field', 'v'); return [u, { method: 'POST', body: f }]; })()`,
      { kind: 'form-data' },
      'name="field"',
    ],
    ['bytes', `[u, { method: 'POST', body: new Uint8Array([104, 105]) }]`, { kind: 'bytes' }, 'hi'],
    [
      'a blob',
      `[u, { method: 'POST', body: new Blob(['blob text']) }]`,
      { kind: 'blob' },
      'blob text',
    ],
    [
      'search parameters',
      `[u, { method: 'POST', body: new URLSearchParams('a=1&b=2') }]`,
      { kind: 'search-params' },
      'a=1&b=2',
    ],
    ['no body', `[u]`, { kind: 'none' }, ''],
    [
      'text beyond the bound',
      `[u, { method: 'POST', body: 'x'.repeat(1048577) }]`,
      { kind: 'long-text' },
      'xxxx',
    ],
    [
      'a number, sent as its text',
      `[u, { method: 'POST', body: 42 }]`,
      { kind: 'text', text: '42' },
      '42',
    ],
    [
      'a Request with text',
      `[new Request(u, { method: 'POST', body: '{"q":1}', headers: { 'content-type': 'application/json', 'x-case': c } })]`,
      { kind: 'text', text: '{"q":1}' },
      '{"q":1}',
    ],
    [
      'a Request with form data',
      `(() => { const f = new FormData(); f.append('field', 'v'); return [new Request(u, { method: 'POST', body: f, headers: { 'x-case': c } })]; })()`,
      { kind: 'form-data' },
      'name="field"',
    ],
  ])('reports %s by its kind and sends the body unchanged', async (name, call, body, sent) => {
    harness = await openSitePage();

    // The call's arguments name the case in a header, unless a Request already carries it.
    await harness.page.evaluate(`(() => {
      const u = '/echo'; const c = ${JSON.stringify(name)};
      const args = ${call};
      if (!(args[0] instanceof Request)) args[1] = { ...args[1], headers: { 'x-case': c } };
      return fetch(...args).then((response) => response.text());
    })()`);

    await until(() => fetchMessages(harness).length > 0);

    expect(fetchMessages(harness)).toEqual([expect.objectContaining({ body })]);
    expect(arrivals.get(name)?.headers).toMatchObject({ 'x-zelvo-app': 'applied' });
    expect(arrivals.get(name)?.body).toContain(sent);
  });

  it("reports console messages in the engine's text form and still prints them", async () => {
    harness = await openSitePage();

    await harness.page.evaluate(() => {
      console.warn('a', 1, true, { b: 2 }, [1, [2, null]], null, undefined);
      console.info('plain');
    });

    expect(harness.messages().filter((message) => message.type === 'console')).toEqual([
      {
        type: 'console',
        level: 'warning',
        message: 'a 1 true [object Object] 1,2, null undefined',
      },
      { type: 'console', level: 'info', message: 'plain' },
    ]);
    expect(harness.console.map((message) => message.type())).toEqual(['warning', 'info']);
  });

  it('reports a window close exactly when the engine refuses it, in its words', async () => {
    harness = await openSitePage();
    await harness.page.goto(`${demo.appUrl}/tickets`);

    await harness.page.evaluate(() => {
      window.close();
    });
    await until(() => harness.console.length > 0);
    const [popup] = await Promise.all([
      harness.page.waitForEvent('popup'),
      harness.page.evaluate((address) => {
        window.open(address);
      }, demo.appUrl),
    ]);
    await popup.waitForLoadState();
    await Promise.all([
      popup.waitForEvent('close'),
      popup.evaluate(() => {
        window.close();
      }),
    ]);

    expect(harness.console.map((message) => message.text())).toEqual([blockedWindowCloseMessage]);
    expect(harness.messages().filter((message) => message.type === 'console')).toEqual([
      { type: 'console', level: 'warning', message: blockedWindowCloseMessage },
    ]);
  });

  it('reports whether the page and its panels are at their top', async () => {
    harness = await openSitePage();
    const scrollReports = () =>
      harness.messages().flatMap((message) => (message.type === 'scroll' ? [message.atTop] : []));
    const scroll = async (script: string, reports: number) => {
      await harness.page.evaluate(script);
      await until(() => scrollReports().length === reports);
    };

    await scroll('window.scrollTo(0, 400)', 2);
    await scroll('window.scrollTo(0, 0)', 3);
    await scroll('document.getElementById("panel").scrollTop = 50', 4);
    await scroll('document.getElementById("panel").scrollTop = 0', 5);

    expect(scrollReports()).toEqual([true, false, true, false, true]);
  });

  it.each([
    ['a foreign origin', 'foreign'],
    ["the site's own origin", 'site'],
  ])(
    "drops a frame's forged messages from %s: the bridge hears them, the app does not",
    async (_name, frame) => {
      harness = await openSitePage(`${demo.appUrl}?frame=${frame}`);

      await until(() => harness.posted.filter((message) => !message.fromTopFrame).length === 2);

      const forged = harness.posted.filter((message) => !message.fromTopFrame);
      expect(forged.map(({ data }) => data)).toEqual([
        expect.stringContaining('forged'),
        expect.stringContaining('forged'),
      ]);
      expect(harness.console.map((message) => message.text())).toContain('the frame speaks');
      expect(harness.messages().filter((message) => message.type === 'console')).toEqual([]);
    },
  );

  it('runs once in a document however often it is evaluated: one report per fetch and console line', async () => {
    harness = await openSitePage();
    const again = pageScript({
      secret: '9e'.repeat(16),
      fetchHeaders,
      channel: 'ReactNativeWebView',
    });

    await harness.page.evaluate(again);
    await harness.page.evaluate(() =>
      fetch('/echo', { headers: { 'x-case': 'twice' } }).then((response) => response.text()),
    );
    await harness.page.evaluate(() => {
      console.log('once');
    });
    await until(() => harness.posted.some(({ data }) => data.includes('once')));

    const reports = harness.posted.filter(
      ({ data }) => data.includes('"type":"fetch"') || data.includes('"type":"console"'),
    );
    expect(reports.map(({ data }) => data)).toEqual([
      expect.stringContaining(`"zelvo":"${secret}","type":"fetch"`),
      expect.stringContaining(`"zelvo":"${secret}","type":"console"`),
    ]);
    expect(arrivals.get('twice')?.headers).toMatchObject({ 'x-zelvo-app': 'applied' });
    expect(harness.console.map((message) => message.text())).toEqual(['once']);
  });

  it('says how many fetches went out before it, when it runs after the page began', async () => {
    harness = await openSitePage(demo.appUrl, true);
    await harness.page.evaluate(() =>
      fetch('/echo', { headers: { 'x-case': 'early' } }).then((response) => response.text()),
    );

    await harness.page.evaluate(
      pageScript({ secret, fetchHeaders, channel: 'ReactNativeWebView' }),
    );
    await until(() => harness.messages().some((message) => message.type === 'early-fetches'));

    expect(harness.messages().filter((message) => message.type === 'early-fetches')).toEqual([
      { type: 'early-fetches', count: 1 },
    ]);
  });

  it('reports when something of the page fills the screen, and when it no longer does', async () => {
    harness = await openSitePage();
    const reports = () =>
      harness
        .messages()
        .flatMap((message) => (message.type === 'fullscreen' ? [message.active] : []));

    await harness.page.evaluate(() => document.getElementById('panel')?.requestFullscreen());
    await until(() => reports().length === 1);
    await harness.page.evaluate(() => document.exitFullscreen());
    await until(() => reports().length === 2);

    expect(reports()).toEqual([true, false]);
  });

  it.each([
    ['5,242,880 bytes, the bound, is read', 5_242_880, 'read'],
    ['5,242,881 bytes is too large', 5_242_881, 'too-large'],
  ])('reads a file the page made of %s', async (_name, bytes, outcome) => {
    harness = await openSitePage();
    await harness.page.evaluate((size) => {
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob([new Uint8Array(size)], { type: 'text/plain' }));
      link.download = 'notes.txt';
      link.click();
    }, bytes);
    const files = () => harness.messages().filter((message) => message.type === 'file');
    await until(() => files().length > 0);

    const [file] = files();
    expect(files()).toHaveLength(1);
    expect(
      file?.type === 'file' && [file.outcome, Buffer.from(file.data, 'base64').length],
    ).toStrictEqual([outcome, outcome === 'read' ? bytes : 0]);
  });

  it("drops an earlier document's messages once the next one has its own secret", async () => {
    harness = await openSitePage();
    await harness.page.evaluate(() => {
      console.log('from the first document');
    });
    const earlier = harness.posted.find(({ data }) => data.includes('from the first document'));

    const next = { secrets: ['7d'.repeat(16)], origin: site, topUrl: `${demo.appUrl}/tickets` };
    const first = { secrets: [secret], origin: site, topUrl: demo.appUrl };

    expect(earlier && parsePageMessage(earlier.data, first)).toEqual({
      type: 'console',
      level: 'log',
      message: 'from the first document',
    });
    expect(earlier && parsePageMessage(earlier.data, next)).toBeUndefined();
  });

  it("never lets the page's own functions and prototypes see the secret", async () => {
    harness = await openSitePage();

    // Plain script: what the test's compiler makes of a function would not run in the page.
    const caughtText = await harness.page.evaluate<string>(`(async () => {
      const caught = [];
      const apply = Reflect.apply;
      const push = Array.prototype.push;
      const stringify = JSON.stringify;
      let busy = false;
      // Every value a hook sees is kept as text; the hooks do not watch their own work.
      const keep = (value) => {
        if (busy) return;
        busy = true;
        try {
          const text = typeof value === 'string' ? value : String(apply(stringify, JSON, [value]));
          apply(push, caught, [text]);
        } catch (error) {
          // A value that cannot be written out holds no text.
        } finally {
          busy = false;
        }
      };
      const hook = (owner, name) => {
        const original = owner[name];
        owner[name] = function (...args) {
          keep(this);
          for (let index = 0; index < args.length; index += 1) keep(args[index]);
          return apply(original, this, args);
        };
      };
      for (const name of ['type', 'zelvo', 'level', 'message', 'fields', 'text']) {
        Object.defineProperty(Object.prototype, name, {
          configurable: true,
          set(value) {
            keep(this);
            keep(value);
            Object.defineProperty(this, name, {
              value,
              writable: true,
              enumerable: true,
              configurable: true,
            });
          },
        });
      }
      Object.defineProperty(Object.prototype, 'toJSON', {
        configurable: true,
        value() {
          keep(this);
          return this;
        },
      });
      hook(JSON, 'stringify');
      hook(Object, 'assign');
      hook(String.prototype, 'concat');
      hook(String.prototype, 'slice');
      hook(Array.prototype, 'join');
      hook(Array.prototype, 'push');
      hook(Function.prototype, 'apply');
      hook(Function.prototype, 'call');
      hook(Function.prototype, 'bind');
      hook(Reflect, 'apply');
      hook(Promise.prototype, 'then');
      hook(window.ReactNativeWebView, 'postMessage');

      console.log('hooked', { a: 1 });
      await fetch('/echo', { method: 'POST', body: '{"q":"hooked"}', headers: { 'x-case': 'hooked' } });
      window.scrollTo(0, 400);
      await new Promise((resolve) => setTimeout(resolve, 300));
      // Stops watching: handing the result over runs through the hooked functions too.
      busy = true;
      return apply(stringify, JSON, [caught]);
    })()`);
    const seen = JSON.parse(caughtText) as string[];
    await until(() => fetchMessages(harness).length > 0);

    expect(seen.length).toBeGreaterThan(0);
    expect(seen.filter((text) => text.includes(secret))).toEqual([]);
    expect(harness.messages()).toEqual(
      expect.arrayContaining([
        { type: 'console', level: 'log', message: 'hooked [object Object]' },
        expect.objectContaining({ type: 'fetch', body: { kind: 'text', text: '{"q":"hooked"}' } }),
        { type: 'scroll', atTop: false },
      ]),
    );
  });
});

describe("the page script's reading of a file", () => {
  let harness: Harness;

  afterEach(async () => {
    await harness.context.close();
  });

  /** The file messages of the top document, their data decoded. */
  function fileMessages(): unknown[] {
    return harness
      .messages()
      .flatMap((message) =>
        message.type === 'file'
          ? [{ ...message, data: [...Buffer.from(message.data, 'base64')] }]
          : [],
      );
  }

  // Every byte value, so that every base64 character, padding too, crosses the bridge.
  const allBytes = [...Array(256).keys()];

  it.each<[string, string, number[]]>([
    ['every byte value', 'application/octet-stream', allBytes],
    ['one byte short of a whole group', 'application/pdf', allBytes.slice(0, 254)],
    ['no byte at all', '', []],
    ['a type whose parameter holds a comma', 'text/calendar; name="a,b"', allBytes.slice(0, 10)],
  ])('hands over a file of %s whole', async (_case, type, bytes) => {
    harness = await openSitePage();
    await harness.page.evaluate(
      ({ type, bytes }) => {
        const link = document.createElement('a');
        link.href = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type }));
        link.download = 'ticket.bin';
        link.click();
      },
      { type, bytes },
    );
    await until(() => fileMessages().length > 0);

    expect(fileMessages()).toStrictEqual([
      expect.objectContaining({ outcome: 'read', mediaType: type, data: bytes }),
    ]);
  });

  it('never lets a page with replaced readers and matchers put its own text into the message', async () => {
    harness = await openSitePage();
    await harness.page.evaluate(() => {
      // Text that would end the data field and name the file anew, if it went in unchecked; of a
      // base64 text's length, as the reader's result after its last comma.
      const field = 'QUFB","attribute":"evil.exe';
      const smuggled = field + ' '.repeat((4 - (field.length % 4)) % 4);
      Object.defineProperty(FileReader.prototype, 'result', { get: () => `data:,${smuggled}` });
      String.prototype.lastIndexOf = () => 0;
      String.prototype.slice = () => smuggled;
      // Matchers that find a match in anything.
      Object.defineProperty(RegExp.prototype, 'exec', { value: () => ['match'] });
      RegExp.prototype.test = () => true;
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob(['ticket']));
      link.download = 'ticket.pdf';
      link.click();
    });
    await until(() => fileMessages().length > 0);

    expect(fileMessages()).toStrictEqual([
      expect.objectContaining({ attribute: 'ticket.pdf', outcome: 'unreadable', data: [] }),
    ]);
  });

  it.each<[string, string, string, number]>([
    ['a body that never ends', '/files/flood.pdf', 'too-large', 0],
    ['a body that stalls', '/files/stalled.pdf', 'unreadable', downloadBounds.fileReadTimeoutMs],
  ])('gives up %s: %s', async (_case, path, outcome, wait) => {
    harness = await openSitePage(demo.appUrl, false, (page) => page.clock.install());
    await harness.page.evaluate((address) => {
      const link = document.createElement('a');
      link.href = address;
      link.download = 'ticket.pdf';
      document.body.append(link);
      link.click();
    }, `${site}${path}`);
    if (wait > 0) {
      // Just short of the bound the read goes on; at it, it is given up.
      await harness.page.clock.fastForward(wait - 1000);
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(harness.messages().filter((message) => message.type === 'file')).toEqual([]);
      await harness.page.clock.fastForward(1000);
    }
    await until(() => harness.messages().some((message) => message.type === 'file'));

    expect(
      harness.messages().flatMap((message) => (message.type === 'file' ? [message.outcome] : [])),
    ).toStrictEqual([outcome]);
  });
});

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
  parseBridgeMessage,
  type BridgeMessage,
} from '../../src/adapters/web_view_bridge/bridge_message';
import {
  blockedWindowCloseMessage,
  fetchAnswerScript,
  injectedScript,
} from '../../src/adapters/web_view_bridge/injected_script';
import { demo } from './demo_addresses';
import { installDemoBuild } from './demo_build';

installDemoBuild();
jest.setTimeout(60_000);

const secret = '3c'.repeat(16);
const framesOrigin = 'http://frames.example';

interface Arrival {
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/** A message that reached the bridge, and which frame posted it. */
interface Posted {
  readonly data: string;
  readonly fromTopFrame: boolean;
}

const sitePage = `<!doctype html><html><body style="margin:0">
<div id="panel" style="height:100px;overflow:auto"><div style="height:1000px">panel</div></div>
<div style="height:3000px">page</div></body></html>`;

// A foreign frame that knows the bridge's shape but not the secret.
const forgingFrame = `<!doctype html><script>
window.ReactNativeWebView.postMessage(JSON.stringify({ zelvo: 'guess', page: ${JSON.stringify(demo.appUrl)},
  type: 'console', level: 'log', message: 'forged' }));
window.ReactNativeWebView.postMessage(JSON.stringify({ page: ${JSON.stringify(demo.appUrl)},
  type: 'console', level: 'log', message: 'forged' }));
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
      } else if (url.host === 'www.zelvo.test' && url.pathname.startsWith('/c/')) {
        response.setHeader('content-type', 'text/html');
        const frame = url.searchParams.has('frame')
          ? `<iframe src="${framesOrigin}/"></iframe>`
          : '';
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
  });
});

afterAll(async () => {
  await browser.close();
  await new Promise((resolve) => server.close(resolve));
});

interface Harness {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly posted: Posted[];
  readonly console: ConsoleMessage[];
  /** The messages of the top document that the app reads. */
  readonly messages: () => BridgeMessage[];
}

/**
 * A page set up as the phone's web view: the bridge in every frame, the script in the top one.
 * The app's side parses what arrives and answers each fetch (unless it carries "x-no-answer")
 * with the page's headers, less "x-page-only", plus one of its own.
 */
async function openSitePage(address: string = demo.appUrl): Promise<Harness> {
  const context = await browser.newContext();
  const posted: Posted[] = [];
  await context.exposeBinding('__toApp', async (source, data: string) => {
    const fromTopFrame = source.frame === source.page.mainFrame();
    posted.push({ data, fromTopFrame });
    const message = parseBridgeMessage(data, secret, source.page.url());
    if (message?.type !== 'fetch' || 'x-no-answer' in message.headers) return;
    const kept = Object.entries(message.headers).filter(([name]) => name !== 'x-page-only');
    const headers = {
      ...Object.fromEntries(kept),
      'x-zelvo-app': 'answered',
      'user-agent': 'app-mobile-android',
    };
    await source.page.mainFrame().evaluate(fetchAnswerScript(message.answer, message.id, headers));
  });
  await context.addInitScript({
    content: `window.ReactNativeWebView = { postMessage: function (data) { window.__toApp(data); } };`,
  });
  await context.addInitScript({
    content: `if (window === window.top) { ${injectedScript(secret)} }`,
  });
  const page = await context.newPage();
  const console: ConsoleMessage[] = [];
  page.on('console', (message) => console.push(message));
  await page.goto(address);
  const messages = () =>
    posted.flatMap(({ data }) => parseBridgeMessage(data, secret, page.url()) ?? []);
  return { context, page, posted, console, messages };
}

function fetchMessages(harness: Harness): BridgeMessage[] {
  return harness.messages().filter((message) => message.type === 'fetch');
}

describe('the injected script in Chromium', () => {
  let harness: Harness;

  afterEach(async () => {
    await harness.context.close();
  });

  it('reports a fetch and sends it with the headers the app answered', async () => {
    harness = await openSitePage();

    const reply = await harness.page.evaluate(() =>
      fetch('/echo', {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-case': 'answered',
          'x-page-only': 'dropped by the app',
        },
        body: '{"query":"query GetMyProfile { me { id } }"}',
      }).then((response) => response.text()),
    );

    expect(reply).toBe('echoed');
    expect(fetchMessages(harness)).toEqual([
      {
        type: 'fetch',
        id: 0,
        answer: expect.stringMatching(/^__zelvoFetchAnswer_[0-9a-f]{32}$/) as unknown,
        url: 'http://www.zelvo.test/echo',
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-case': 'answered',
          'x-page-only': 'dropped by the app',
        },
        body: { kind: 'text', text: '{"query":"query GetMyProfile { me { id } }"}' },
      },
    ]);
    const arrival = arrivals.get('answered');
    expect(arrival?.headers).toMatchObject({ 'x-zelvo-app': 'answered' });
    expect(arrival?.headers).not.toHaveProperty('x-page-only');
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

    expect(fetchMessages(harness)).toEqual([expect.objectContaining({ body })]);
    expect(arrivals.get(name)?.headers).toMatchObject({ 'x-zelvo-app': 'answered' });
    expect(arrivals.get(name)?.body).toContain(sent);
  });

  it('sends the fetch unchanged when no answer comes', async () => {
    harness = await openSitePage();

    const reply = await harness.page.evaluate(() =>
      fetch('/echo', {
        headers: { 'x-case': 'unanswered', 'x-no-answer': '1', 'x-page-only': 'kept' },
      }).then((response) => response.text()),
    );

    expect(reply).toBe('echoed');
    expect(fetchMessages(harness)).toHaveLength(1);
    expect(arrivals.get('unanswered')?.headers).toMatchObject({ 'x-page-only': 'kept' });
    expect(arrivals.get('unanswered')?.headers).not.toHaveProperty('x-zelvo-app');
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

  it("drops a frame's forged message: the bridge hears it, the app does not", async () => {
    harness = await openSitePage(`${demo.appUrl}?frame=1`);

    await until(() => harness.posted.some((message) => !message.fromTopFrame));
    await until(() => harness.posted.filter((message) => !message.fromTopFrame).length === 2);

    const forged = harness.posted.filter((message) => !message.fromTopFrame);
    expect(forged).toHaveLength(2);
    for (const { data } of forged) {
      expect(data).toContain('forged');
      expect(parseBridgeMessage(data, secret, harness.page.url())).toBeUndefined();
    }
    expect(harness.messages().some((message) => message.type === 'console')).toBe(false);
  });
});

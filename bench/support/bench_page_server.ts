import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** The organisation page's path on the demo site, where the preview starts. */
export const organisationPath = '/c/demo-org/summer-fest';
export const organisationUrl = `http://www.zelvo.test${organisationPath}`;

const benchPage = `<!doctype html><html><head><meta charset="utf-8"><title>Zelvo bench page</title></head>
<body><p>A page that makes fetches.</p></body></html>`;

/** A page of many small images, each its own request, under the organisation's path. */
export const imagePagePath = `${organisationPath}/images`;
export const imageCount = 2000;

const imagePage = `<!doctype html><html><head><meta charset="utf-8"><title>Zelvo image page</title></head>
<body>${Array.from({ length: imageCount }, (_, index) => `<img src="/bench/img/${String(index)}.png" width="4" height="4">`).join('')}</body></html>`;

/** Pages that link one to the next, under the organisation's path: `${linkPagePath}/<n>`. */
export const linkPagePath = `${organisationPath}/link`;

function linkPage(index: number): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>Link ${String(index)}</title></head>
<body><a id="next" href="${linkPagePath}/${String(index + 1)}">next</a></body></html>`;
}

/** A page of links to files the member keeps, under the organisation's path. */
export const filePagePath = `${organisationPath}/files`;
export const fileCount = 10;
/** Each file's size: a PDF (the app keeps its type) of 1 MiB. */
export const fileBytes = 1024 * 1024;

const filePage = `<!doctype html><html><head><meta charset="utf-8"><title>Zelvo file page</title></head>
<body>${Array.from({ length: fileCount }, (_, index) => `<a id="file-${String(index)}" download href="/bench/file/${String(index)}.pdf">file ${String(index)}</a>`).join(' ')}</body></html>`;

const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(fileBytes - 9, 'bench file ')]);

/** A 1 × 1 PNG. */
const pixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export interface BenchPageServer {
  readonly port: number;
  /** Chromium's --host-resolver-rules: www.zelvo.test here, every other host a failed lookup. */
  readonly hostResolverRules: string;
  close(): Promise<void>;
}

/**
 * A tiny server on loopback: the bench page at the organisation's path (any host), a page of
 * 2,000 images below it, pages that link one to the next, a page of links to 10 files, and an echo endpoint at /bench/echo that reads the body and answers a
 * small JSON object.
 */
export async function startBenchPageServer(): Promise<BenchPageServer> {
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const path = (request.url ?? '/').split('?')[0] ?? '/';
      if (path === '/bench/echo') {
        const body = `{"data":{"received":${String(Buffer.concat(chunks).length)}}}`;
        response.writeHead(200, {
          'content-type': 'application/json',
          'cache-control': 'no-store',
        });
        response.end(body);
      } else if (path.startsWith('/bench/img/')) {
        // Never from the cache: every load of the page makes every request again.
        response.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' });
        response.end(pixel);
      } else if (path.startsWith(`${linkPagePath}/`)) {
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        response.end(linkPage(Number(path.slice(linkPagePath.length + 1)) || 0));
      } else if (path.startsWith('/bench/file/')) {
        response.writeHead(200, {
          'content-type': 'application/pdf',
          'content-disposition': `attachment; filename="${path.slice('/bench/file/'.length)}"`,
          'cache-control': 'no-store',
        });
        response.end(pdf);
      } else if (path === filePagePath) {
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        response.end(filePage);
      } else if (path === imagePagePath) {
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        response.end(imagePage);
      } else if (path === organisationPath || path.startsWith(`${organisationPath}/`)) {
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        response.end(benchPage);
      } else {
        response.writeHead(404, { 'content-type': 'text/plain' });
        response.end('not found');
      }
    });
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    hostResolverRules: `MAP www.zelvo.test 127.0.0.1:${String(port)}, MAP * ~NOTFOUND`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          resolve();
        });
      }),
  };
}

export interface FetchRun {
  readonly totalMs: number;
  readonly perFetchMs: number[];
}

/**
 * An expression for page.evaluate (plain JavaScript text, so that nothing of the bundler's
 * helpers reaches the page): `count` fetches one after the other, half of them GraphQL POSTs with
 * JSON bodies, a tenth naming GetMyProfile with an authorization header, each timed with
 * performance.now() until its body is read.
 */
export function fetchesInPage(count: number): string {
  return `(async function (count) {
  var perFetchMs = [];
  var started = performance.now();
  for (var index = 0; index < count; index += 1) {
    var before = performance.now();
    var response;
    if (index % 10 === 0) {
      response = await fetch('/bench/echo', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer bench-token' },
        body: JSON.stringify({ operationName: 'GetMyProfile',
          query: 'query GetMyProfile { me { id name email } }', variables: {} })
      });
    } else if (index % 2 === 0) {
      response = await fetch('/bench/echo', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ operationName: 'GetEvents',
          query: 'query GetEvents($first: Int) { events(first: $first) { id title startsAt } }',
          variables: { first: index } })
      });
    } else {
      response = await fetch('/bench/echo?n=' + index);
    }
    await response.text();
    perFetchMs.push(performance.now() - before);
  }
  return { totalMs: performance.now() - started, perFetchMs: perFetchMs };
})(${String(count)})`;
}

import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';

/** An answer of the site: a page, or a redirect when `location` is given. */
export interface ScriptedAnswer {
  readonly status?: number;
  readonly location?: string;
  readonly html?: string;
  /** Sent with "Cache-Control: no-store", so that the engine keeps no copy. */
  readonly noStore?: boolean;
  /** Headers of a page besides its type, e.g. "cache-control". */
  readonly headers?: Readonly<Record<string, string>>;
}

export interface ScriptedRequest {
  readonly host: string;
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
}

export interface ScriptedSite {
  /** Hosts this server answers for, mapped to it ahead of the demo platform's rules. */
  readonly hosts: readonly string[];
  readonly port: number;
  /** Every request it got, in order. */
  readonly requests: readonly ScriptedRequest[];
  /** What `http://<host><path>` answers from now on. */
  serve(address: string, answer: ScriptedAnswer): void;
  close(): Promise<void>;
}

/**
 * Pages a test writes, on the hosts it names: an attacker's on a subdomain of the site's domain
 * (where an address under the organisation's path counts as the site's) or on a foreign host, or
 * the whole web of a scenario. An address the test did not write answers `fallback`, or 404.
 */
export async function startScriptedSite(
  hosts: readonly string[],
  fallback?: ScriptedAnswer,
): Promise<ScriptedSite> {
  const answers = new Map<string, ScriptedAnswer>();
  const requests: ScriptedRequest[] = [];
  const server = createServer((request, response) => {
    const host = request.headers.host ?? '';
    const path = request.url ?? '/';
    requests.push({ host, method: request.method ?? '', path, headers: request.headers });
    request.resume();
    const answer = answers.get(`http://${host}${path}`) ?? fallback;
    if (answer === undefined) {
      response.writeHead(404, { 'content-type': 'text/plain' });
      response.end('nothing here');
    } else if (answer.location !== undefined) {
      response.writeHead(answer.status ?? 302, { location: answer.location });
      response.end();
    } else {
      response.writeHead(answer.status ?? 200, {
        'content-type': 'text/html; charset=utf-8',
        ...(answer.noStore === true ? { 'cache-control': 'no-store' } : {}),
        ...answer.headers,
      });
      response.end(answer.html ?? '');
    }
  });
  await new Promise<void>((resolve) => {
    server.listen(0, '127.0.0.1', resolve);
  });
  return {
    hosts,
    port: (server.address() as AddressInfo).port,
    requests,
    serve: (address, answer) => {
      answers.set(address, answer);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          resolve();
        });
      }),
  };
}

/**
 * One scripted site for the tests of a file, started before them and closed after them. Made before
 * the shared app that it is handed to, it starts before that app and, as vitest runs the hooks after
 * the tests in the reverse order, closes after it.
 */
export function sharedScriptedSite(hosts: readonly string[]): ScriptedSite {
  let site: ScriptedSite | undefined;
  beforeAll(async () => {
    site = await startScriptedSite(hosts);
  });
  afterAll(async () => {
    await site?.close();
  });
  const current = (): ScriptedSite => {
    if (site === undefined) throw new Error('The shared site starts before the first test');
    return site;
  };
  return {
    hosts,
    get port() {
      return current().port;
    },
    get requests() {
      return current().requests;
    },
    serve: (address, answer) => {
      current().serve(address, answer);
    },
    close: () => current().close(),
  };
}

/** A small page with an inline script. */
export function pageWith(body: string, script = ''): string {
  return `<!doctype html><html><head><meta charset="utf-8"></head><body>${body}<script>${script}</script></body></html>`;
}

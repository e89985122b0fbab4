import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** An answer of the hostile site: a page, or a redirect when `location` is given. */
export interface HostileAnswer {
  readonly status?: number;
  readonly location?: string;
  readonly html?: string;
}

export interface HostileRequest {
  readonly host: string;
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
}

export interface HostileSite {
  /** Hosts this server answers for, mapped to it ahead of the demo platform's rules. */
  readonly hosts: readonly string[];
  readonly port: number;
  /** Every request it got, in order. */
  readonly requests: readonly HostileRequest[];
  /** What `http://<host><path>` answers from now on. */
  serve(address: string, answer: HostileAnswer): void;
  close(): Promise<void>;
}

/**
 * Pages an attacker controls: on a subdomain of the site's domain (where an address under the
 * organisation's path counts as the site's) and on a foreign host. Tests write the pages they need.
 */
export async function startHostileSite(hosts: readonly string[]): Promise<HostileSite> {
  const answers = new Map<string, HostileAnswer>();
  const requests: HostileRequest[] = [];
  const server = createServer((request, response) => {
    const host = request.headers.host ?? '';
    const path = request.url ?? '/';
    requests.push({ host, method: request.method ?? '', path, headers: request.headers });
    request.resume();
    const answer = answers.get(`http://${host}${path}`);
    if (answer === undefined) {
      response.writeHead(404, { 'content-type': 'text/plain' });
      response.end('nothing here');
    } else if (answer.location !== undefined) {
      response.writeHead(answer.status ?? 302, { location: answer.location });
      response.end();
    } else {
      response.writeHead(answer.status ?? 200, { 'content-type': 'text/html; charset=utf-8' });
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

/** A small page with an inline script. */
export function pageWith(body: string, script = ''): string {
  return `<!doctype html><html><head><meta charset="utf-8"></head><body>${body}<script>${script}</script></body></html>`;
}

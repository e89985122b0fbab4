import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { apiRoutes } from './api/api_routes';
import { DemoApi } from './api/demo_api';
import { idTokenCheck } from './auth/id_token';
import { SessionStore } from './auth/session_store';
import { demoHosts } from './demo_hosts';
import type { HostHandler } from './http/host_handler';
import { PageRequestLog } from './http/request_log';
import { sendText } from './http/responses';
import { oauthRoutes } from './oauth/oauth_routes';
import { bareDomainRoutes } from './site/bare_domain_routes';
import { siteRoutes } from './site/site_routes';
import { venueRoutes } from './site/venue_routes';

export interface DemoPlatformOptions {
  /** The loopback port; 0 (the default) lets the system choose a free one. */
  readonly port?: number;
  /**
   * The Firebase Auth emulator's address ("http://127.0.0.1:<port>"): the sign-in address and the
   * API then ask it about every ID token. Without it, the token's claims are all that is checked.
   */
  readonly authEmulator?: string;
  /** Where the platform reports what a developer wants to see happen (a device token registered). */
  readonly log?: (line: string) => void;
}

export interface DemoPlatform {
  /** The port it listens on, on 127.0.0.1. */
  readonly port: number;
  /** Every request on every host, the last ones. */
  readonly requests: PageRequestLog;
  readonly api: DemoApi;
  /** Stops listening and drops every open connection. */
  close(): Promise<void>;
}

/** Starts the demo platform: every demo host on one loopback port, told apart by Host header. */
export async function startDemoPlatform(options: DemoPlatformOptions = {}): Promise<DemoPlatform> {
  const requests = new PageRequestLog();
  const api = new DemoApi(options.log);
  const closing = new AbortController();
  const checkIdToken = idTokenCheck(options.authEmulator);
  const hosts = new Map<string, HostHandler>([
    [demoHosts.www, siteRoutes(new SessionStore(), checkIdToken)],
    [demoHosts.venue, venueRoutes],
    [demoHosts.api, apiHost(apiRoutes(api, closing.signal, checkIdToken), oauthRoutes())],
    [demoHosts.bare, bareDomainRoutes],
  ]);
  const server = createServer((request, response) => {
    void dispatch(request, response, hosts, requests);
  });
  await listen(server, options.port ?? 0);
  return {
    port: (server.address() as AddressInfo).port,
    requests,
    api,
    close: async () => {
      closing.abort();
      const closed = new Promise<void>((resolve, reject) => {
        server.close((error) => {
          if (error) reject(error);
          else resolve();
        });
      });
      server.closeAllConnections();
      await closed;
    },
  };
}

/** The API host: Twitter's OAuth 1.0a stand-in under /oauth/, the platform's API elsewhere. */
function apiHost(api: HostHandler, oauth: HostHandler): HostHandler {
  return (request, response, url) =>
    url.pathname.startsWith('/oauth/')
      ? oauth(request, response, url)
      : api(request, response, url);
}

function listen(server: Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/** Records the request, then hands it to its host. Never rejects. */
async function dispatch(
  request: IncomingMessage,
  response: ServerResponse,
  hosts: ReadonlyMap<string, HostHandler>,
  requests: PageRequestLog,
): Promise<void> {
  const host = request.headers.host ?? '';
  const target = request.url ?? '';
  const path = target.split('?', 1)[0] ?? '';
  const method = request.method ?? '';
  requests.record({
    host,
    method,
    path,
    userAgent: request.headers['user-agent'],
    cookie: request.headers.cookie,
  });
  // Browsers ask every host for its icon; the demo has none, and says so without an error.
  if (path === '/favicon.ico') {
    response.writeHead(204, { 'cache-control': 'max-age=86400' });
    response.end();
    return;
  }
  const handler = hosts.get(host.toLowerCase());
  if (handler === undefined) {
    sendText(response, 404, 'No demo site at this host.');
    return;
  }
  // Origin-form only: the path is read on the request's own host, never on one it names.
  if (!target.startsWith('/')) {
    sendText(response, 400, 'Bad request target.');
    return;
  }
  try {
    await handler(request, response, new URL(`http://${host}${target}`));
  } catch (error) {
    // Method, host and path only: the query and the headers may carry a token.
    const name = error instanceof Error ? error.name : 'unknown error';
    console.error(`Demo platform: ${method} ${host}${path} failed: ${name}`);
    if (response.headersSent) response.destroy();
    else sendText(response, 500, 'Internal error');
  }
}

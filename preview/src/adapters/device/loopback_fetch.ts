import { Agent, buildConnector, fetch as undiciFetch } from 'undici';

/**
 * The platform's fetch for the preview's own requests (the API, Twitter's endpoints): hosts of the
 * demo platform are reached on this machine; every other host fails its lookup, as in Chromium.
 */
export function loopbackFetch(hosts: ReadonlySet<string>, port: number): typeof globalThis.fetch {
  const connect = buildConnector({});
  const dispatcher = new Agent({
    connect: (options, callback) => {
      if (!hosts.has(options.hostname)) {
        const error = Object.assign(new Error(`getaddrinfo ENOTFOUND ${options.hostname}`), {
          code: 'ENOTFOUND',
        });
        callback(error, null);
        return;
      }
      connect({ ...options, hostname: '127.0.0.1', port: String(port) }, callback);
    },
  });
  // The app only ever fetches an address with an init of its own.
  const fetch = (input: string | URL, init?: RequestInit) =>
    undiciFetch(input, { ...(init as Parameters<typeof undiciFetch>[1]), dispatcher });
  return fetch as unknown as typeof globalThis.fetch;
}

import type { IncomingMessage, OutgoingHttpHeaders } from 'node:http';
import { demoAddresses } from '../demo_addresses';

/** Every answer of the API lets the site's pages read it, with credentials. */
export const siteCorsHeaders: OutgoingHttpHeaders = {
  'access-control-allow-origin': demoAddresses.site,
  'access-control-allow-credentials': 'true',
};

/**
 * The preflight answer's headers: only the site's origin may send the profile call's headers
 * (the app's web view adds its user agent); any other origin gets no permission.
 */
export function preflightHeaders(request: IncomingMessage): OutgoingHttpHeaders {
  if (request.headers.origin !== demoAddresses.site) return {};
  return {
    ...siteCorsHeaders,
    'access-control-allow-methods': 'POST',
    'access-control-allow-headers': 'content-type, authorization, user-agent',
    'access-control-max-age': '600',
  };
}

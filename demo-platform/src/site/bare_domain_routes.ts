import { demoAddresses } from '../demo_addresses';
import type { HostHandler } from '../http/host_handler';
import { redirect } from '../http/responses';

/** The bare domain sends every visitor on to the same address on the www host, as sites do. */
export const bareDomainRoutes: HostHandler = async (_request, response, url) => {
  redirect(response, `${demoAddresses.site}${url.pathname}${url.search}`);
};

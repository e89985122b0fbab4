import { BuildFlavor } from '../config/build_flavor';
import type { RuntimePermissions } from '../platform/runtime_permissions';
import type { FetchRequest } from '../platform/web_view_events';
import { registerUnderAuthorization } from './profile_call';

/** The GraphQL endpoint of the installed flavour, or undefined when it has none that reads. */
function apiEndpoint(): string | undefined {
  const endpoint = BuildFlavor.instance.variables.get('base_url');
  return typeof endpoint === 'string' ? endpoint : undefined;
}

/** Whether a fetch goes to the platform's API: its endpoint, without query or fragment. */
function isApiCall(url: string): boolean {
  const endpoint = apiEndpoint();
  if (endpoint === undefined) return false;
  try {
    const address = new URL(url);
    return `${address.origin}${address.pathname}` === new URL(endpoint).href;
  } catch {
    return false;
  }
}

/**
 * On the phone the page script starts after the page's first scripts, so the page may have sent
 * its profile call before the script could see it (it says so: `early-fetches`). In such a
 * document, while the device's token is not registered, the next fetch to the platform's API
 * with an authorisation stands in for the profile call: the same authorisation, the same
 * registration. So the token never waits on the script winning that race; it waits on the page
 * making any call of the signed-in user's, as its pages do. Never fails.
 */
export async function checkForMissedProfileCall(
  request: FetchRequest,
  permissions: RuntimePermissions,
  register: (authorization: string) => void,
): Promise<void> {
  try {
    if (request.url === null || !isApiCall(request.url.toString())) return;
    await registerUnderAuthorization(request, permissions, register);
  } catch {
    // Nothing to report: the page's fetch goes on regardless.
  }
}

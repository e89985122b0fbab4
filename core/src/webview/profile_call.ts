import type { RuntimePermissions } from '../platform/runtime_permissions';
import type { FetchRequest } from '../platform/web_view_events';

/**
 * When the page fetches the signed-in user's profile, the device's push token is registered under
 * the same authorisation. The check never fails: whatever goes wrong ends it silently.
 */
export async function checkForProfileCall(
  request: FetchRequest,
  permissions: RuntimePermissions,
  register: (authorization: string) => void,
): Promise<void> {
  try {
    const { body } = request;
    // A body that is not text (form data, bytes) is no profile call, whatever it carries.
    if (typeof body !== 'string' || !body.includes('GetMyProfile')) return;
    await registerUnderAuthorization(request, permissions, register);
  } catch {
    // Nothing to report: the page's fetch goes on regardless.
  }
}

/**
 * Registers the device's push token under the request's "authorization", after asking for the
 * notification permission; a request without one registers nothing. Fails as its steps fail.
 */
export async function registerUnderAuthorization(
  request: FetchRequest,
  permissions: RuntimePermissions,
  register: (authorization: string) => void,
): Promise<void> {
  const { headers } = request;
  if (headers === null || !Object.hasOwn(headers, 'authorization')) return;
  // The answer is not needed: a refusal only means that no notification is shown.
  await permissions.request('notification');
  // Read again: the headers are the page's own map and may have changed meanwhile.
  const authorization = headers.authorization ?? '';
  if (typeof authorization !== 'string') return;
  register(authorization);
}

import type { ServerResponse } from 'node:http';
import type { IdTokenCheck } from '../auth/id_token';
import { sessionCookie } from '../auth/session_cookie';
import type { SessionStore } from '../auth/session_store';
import { demoAddresses } from '../demo_addresses';
import { redirect, sendHtml } from '../http/responses';
import { signInFailedPage, unknownOrganisationPage } from './message_pages';

/**
 * The site's sign-in address, where the app sends the Firebase ID token of a native sign-in:
 * a valid token starts a session and goes on to the organisation's page.
 */
export async function answerLogin(
  url: URL,
  sessions: SessionStore,
  checkIdToken: IdTokenCheck,
  response: ServerResponse,
): Promise<void> {
  if (url.searchParams.get('fromOrg') !== demoAddresses.organisationPath) {
    sendHtml(response, 400, unknownOrganisationPage());
    return;
  }
  const idToken = url.searchParams.get('token') ?? '';
  const user = await checkIdToken(idToken);
  if (user === undefined) {
    sendHtml(response, 401, signInFailedPage());
    return;
  }
  const session = sessions.start(idToken, user);
  redirect(response, demoAddresses.organisationPage, { 'set-cookie': sessionCookie(session) });
}

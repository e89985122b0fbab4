import type { IncomingMessage } from 'node:http';
import type { IdTokenCheck } from '../auth/id_token';
import { clearedSessionCookie, sessionIdsOf } from '../auth/session_cookie';
import type { Session, SessionStore } from '../auth/session_store';
import type { HostHandler } from '../http/host_handler';
import { decodedSegment, segmentAfter } from '../http/path_segment';
import { isReading, redirect, sendHtml, sendMethodNotAllowed } from '../http/responses';
import { demoAddresses } from '../demo_addresses';
import { findDemoEvent } from './demo_events';
import { answerEventFile } from './event_file_routes';
import { eventNotFoundPage, eventPage, eventTabOf } from './event_page';
import { feedbackPage } from './feedback_page';
import { linksPage } from './links_page';
import { answerLogin } from './login_route';
import { notFoundPage } from './message_pages';
import { organisationPage } from './organisation_page';
import { answerPoster } from './poster_images';
import { signInPage } from './sign_in_page';
import { sitePaths } from './site_paths';
import { ticketsPage } from './tickets_page';

/**
 * The organisation's page and the event pages may be kept by a browser's cache, as the
 * platform's are, but are checked with the site at every use (so a session or a test switch
 * shows at once); the app shows its copies offline. Every other page is never stored.
 */
const storedButChecked = { 'cache-control': 'private, no-cache' };

/** The web site on the www host. */
export function siteRoutes(sessions: SessionStore, checkIdToken: IdTokenCheck): HostHandler {
  return async (request, response, url) => {
    if (!isReading(request.method)) {
      sendMethodNotAllowed(response, ['GET', 'HEAD']);
      return;
    }
    const path = url.pathname;
    if (answerPoster(path, sessionOf(request, sessions), sitePaths.signIn, response)) return;
    if (path === sitePaths.organisation) {
      sendHtml(response, 200, organisationPage(sessionOf(request, sessions)), storedButChecked);
    } else if (path === sitePaths.links) {
      sendHtml(response, 200, linksPage());
    } else if (path === sitePaths.tickets) {
      sendHtml(response, 200, ticketsPage(sessionOf(request, sessions)), storedButChecked);
    } else if (path === sitePaths.feedback) {
      sendHtml(response, 200, feedbackPage());
    } else if (path === sitePaths.signIn) {
      sendHtml(response, 200, signInPage());
    } else if (path === sitePaths.login) {
      await answerLogin(url, sessions, checkIdToken, response);
    } else if (path === sitePaths.signOut) {
      for (const id of sessionIdsOf(request.headers.cookie)) sessions.end(id);
      redirect(response, demoAddresses.organisationPage, { 'set-cookie': clearedSessionCookie });
    } else if (answerEventFile(path, url.origin, sessionOf(request, sessions), response)) {
      return;
    } else {
      const id = segmentAfter(path, sitePaths.events);
      if (id === undefined) {
        sendHtml(response, 404, notFoundPage());
        return;
      }
      const event = findDemoEvent(id);
      if (event === undefined) {
        sendHtml(response, 404, eventNotFoundPage(decodedSegment(id)));
      } else {
        const tab = eventTabOf(url.searchParams.get('tab'));
        sendHtml(
          response,
          200,
          eventPage(event, tab, sessionOf(request, sessions)),
          storedButChecked,
        );
      }
    }
  };
}

function sessionOf(request: IncomingMessage, sessions: SessionStore): Session | undefined {
  for (const id of sessionIdsOf(request.headers.cookie)) {
    const session = sessions.find(id);
    if (session !== undefined) return session;
  }
  return undefined;
}

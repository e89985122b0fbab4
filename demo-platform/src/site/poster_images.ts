import type { ServerResponse } from 'node:http';
import type { Session } from '../auth/session_store';

/** The posters a push message may show as its picture. */
export const posterPaths = {
  /** Anyone may fetch it. */
  poster: '/posters/opening-night.png',
  /** Only a signed-in member; anyone else is sent to the sign-in page. */
  membersOnly: '/posters/members-only.png',
} as const;

/** A 48 × 24 PNG in the app's green. */
const posterPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAADAAAAAYCAIAAAAzn+mLAAAAKklEQVR42u3OAQkAAAgDsJc0pSVfQ3CwAEt2bhESEhISEhISEhISEvoVKlnigD2mWkzjAAAAAElFTkSuQmCC',
  'base64',
);

/** Answers a poster's path; false for any other path. */
export function answerPoster(
  path: string,
  session: Session | undefined,
  signInPath: string,
  response: ServerResponse,
): boolean {
  if (path !== posterPaths.poster && path !== posterPaths.membersOnly) return false;
  if (path === posterPaths.membersOnly && session === undefined) {
    response.writeHead(302, { location: signInPath, 'cache-control': 'no-store' });
    response.end();
    return true;
  }
  response.writeHead(200, {
    'content-type': 'image/png',
    'content-length': posterPng.length,
    'cache-control': 'no-store',
  });
  response.end(posterPng);
  return true;
}

import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import type { Session } from '../auth/session_store';

/** The posters a push message may show as its picture. */
export const posterPaths = {
  /** Anyone may fetch it. */
  poster: '/posters/opening-night.png',
  /** Only a signed-in member; anyone else is sent to the sign-in page. */
  membersOnly: '/posters/members-only.png',
} as const;

/**
 * The Opening Night poster, 1024 × 512 (the 2:1 of Android's big picture) and some 170 KB, as
 * the pictures real pushes carry: `assets/opening-night.html` drawn by Chromium. Found through
 * the package's own export, so that it is found from the preview's bundle too.
 */
const posterPng = readFileSync(
  createRequire(import.meta.url).resolve('@zelvo/demo-platform/assets/opening-night.png'),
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

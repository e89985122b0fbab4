import type { Session } from './session_store';

const sessionCookieName = 'zelvo_session';

/** The Set-Cookie value of a new session: host-only, never readable by the page's scripts. */
export function sessionCookie(session: Session, now: Date = new Date()): string {
  const maxAge = Math.max(0, Math.floor((session.expiresAt.getTime() - now.getTime()) / 1000));
  return `${sessionCookieName}=${session.id}; Max-Age=${maxAge}; Path=/; HttpOnly; SameSite=Lax`;
}

/** The Set-Cookie value that takes the session cookie off the browser: the site's sign-out. */
export const clearedSessionCookie = `${sessionCookieName}=; Max-Age=0; Path=/; HttpOnly; SameSite=Lax`;

/** Every session id in a Cookie header, in its order (a browser may send more than one). */
export function sessionIdsOf(cookieHeader: string | undefined): string[] {
  if (cookieHeader === undefined) return [];
  return cookieHeader
    .split(';')
    .map((pair) => pair.trim())
    .filter((pair) => pair.startsWith(`${sessionCookieName}=`))
    .map((pair) => pair.slice(sessionCookieName.length + 1));
}

import { randomBytes } from 'node:crypto';
import type { IdTokenUser } from './id_token';

/** A signed-in visitor of the site; it lasts as long as the ID token it began with. */
export interface Session {
  readonly id: string;
  readonly idToken: string;
  readonly userId: string;
  /** What the site calls the user: the token's name, else its email, else the user id. */
  readonly name: string;
  readonly expiresAt: Date;
}

export class SessionStore {
  readonly #sessions = new Map<string, Session>();

  start(idToken: string, user: IdTokenUser, now: Date = new Date()): Session {
    this.#dropExpired(now);
    const session: Session = {
      id: randomBytes(32).toString('base64url'),
      idToken,
      userId: user.uid,
      name: user.name ?? user.email ?? user.uid,
      expiresAt: user.expiresAt,
    };
    this.#sessions.set(session.id, session);
    return session;
  }

  /** The session of this id, unless it has expired. */
  find(id: string, now: Date = new Date()): Session | undefined {
    const session = this.#sessions.get(id);
    if (session === undefined) return undefined;
    if (session.expiresAt.getTime() > now.getTime()) return session;
    this.#sessions.delete(id);
    return undefined;
  }

  /** Ends the session of this id, if there is one. */
  end(id: string): void {
    this.#sessions.delete(id);
  }

  #dropExpired(now: Date): void {
    for (const [id, session] of this.#sessions) {
      if (session.expiresAt.getTime() <= now.getTime()) this.#sessions.delete(id);
    }
  }
}

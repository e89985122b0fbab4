import { demoBuildSettings } from '@zelvo/core';

/** The user a valid ID token names. */
export interface IdTokenUser {
  /** The token's `sub`: the Firebase user id. */
  readonly uid: string;
  readonly name: string | undefined;
  readonly email: string | undefined;
  readonly expiresAt: Date;
}

const { projectId, apiKey } = demoBuildSettings.firebase;
const issuer = `https://securetoken.google.com/${projectId}`;
const base64url = /^[A-Za-z0-9_-]*$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Checks a Firebase ID token of the demo project: the user it names, or undefined. */
export type IdTokenCheck = (token: string, now?: Date) => Promise<IdTokenUser | undefined>;

/**
 * The claims' check, then, with an Auth emulator, the emulator's own lookup. The emulator signs
 * nothing (alg "none"), so it only knows a token by the user it names: the user is then read from
 * the emulator's account, not from the token's claims, so that claims written into a token do not
 * change who is signed in.
 */
export function idTokenCheck(authEmulator: string | undefined): IdTokenCheck {
  if (authEmulator === undefined) return verifyIdToken;
  return async (token, now) => {
    const claimed = await verifyIdToken(token, now);
    if (claimed === undefined) return undefined;
    const account = await lookUpAccount(authEmulator, token);
    if (account === undefined || account.localId !== claimed.uid) return undefined;
    return {
      uid: account.localId,
      name: nonEmptyText(account.displayName),
      email: nonEmptyText(account.email),
      expiresAt: claimed.expiresAt,
    };
  };
}

interface EmulatorAccount {
  readonly localId: string;
  readonly displayName?: unknown;
  readonly email?: unknown;
}

/** Identity Toolkit's accounts:lookup on the emulator: the token's one account, or undefined. */
async function lookUpAccount(
  authEmulator: string,
  token: string,
): Promise<EmulatorAccount | undefined> {
  const address = `${authEmulator}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=${encodeURIComponent(apiKey)}`;
  const answer = await fetch(address, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ idToken: token }),
  });
  // 400 is the emulator refusing the token (INVALID_ID_TOKEN, USER_NOT_FOUND, …); it fails with
  // 500 on some tokens it cannot read (one without a "firebase" claim). Either way the token names
  // nobody the emulator knows, and the sign-in is refused, as an unknown token's is.
  if (!answer.ok) return undefined;
  const body = (await answer.json()) as { readonly users?: readonly unknown[] };
  const users = body.users ?? [];
  const [user] = users;
  if (users.length !== 1 || typeof user !== 'object' || user === null) return undefined;
  const { localId } = user as { readonly localId?: unknown };
  return typeof localId === 'string' ? (user as EmulatorAccount) : undefined;
}

/**
 * Checks a Firebase ID token of the demo project by decoding it only: audience, issuer, expiry and
 * subject. Without an emulator this is all there is to check.
 */
export async function verifyIdToken(
  token: string,
  now: Date = new Date(),
): Promise<IdTokenUser | undefined> {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const [header, payload] = parts.map(decodePart);
  if (header === undefined || typeof header.alg !== 'string' || payload === undefined) {
    return undefined;
  }
  const { aud, iss, exp, sub, name, email } = payload;
  if (aud !== projectId || iss !== issuer) return undefined;
  if (typeof exp !== 'number' || !Number.isFinite(exp) || exp * 1000 <= now.getTime()) {
    return undefined;
  }
  if (typeof sub !== 'string' || sub === '') return undefined;
  return {
    uid: sub,
    name: nonEmptyText(name),
    email: nonEmptyText(email),
    expiresAt: new Date(exp * 1000),
  };
}

function decodePart(part: string): Readonly<Record<string, unknown>> | undefined {
  // Buffer's decoder skips what is not base64url; a token with such characters is malformed.
  if (!base64url.test(part)) return undefined;
  try {
    const value: unknown = JSON.parse(utf8.decode(Buffer.from(part, 'base64url')));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Readonly<Record<string, unknown>>)
      : undefined;
  } catch {
    return undefined;
  }
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

import { demoBuildSettings } from '@zelvo/core';

/** The user a valid ID token names. */
export interface IdTokenUser {
  /** The token's `sub`: the Firebase user id. */
  readonly uid: string;
  readonly name: string | undefined;
  readonly email: string | undefined;
  readonly expiresAt: Date;
}

const { projectId } = demoBuildSettings.firebase;
const issuer = `https://securetoken.google.com/${projectId}`;
const base64url = /^[A-Za-z0-9_-]*$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Checks a Firebase ID token of the demo project by decoding it only: the Auth emulator signs
 * nothing (alg "none"), so only the claims can be checked. Asynchronous because the check is to
 * become a lookup against the emulator; callers already wait for it.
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

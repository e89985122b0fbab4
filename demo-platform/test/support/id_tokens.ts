import { demo } from './demo';

export type Claims = Readonly<Record<string, unknown>>;

/** The claims of a valid demo ID token for "Ada Lovelace", an hour from expiry. */
export function validClaims(overrides: Claims = {}): Claims {
  const now = Math.floor(Date.now() / 1000);
  return {
    iss: demo.issuer,
    aud: demo.projectId,
    auth_time: now,
    user_id: 'user-ada',
    sub: 'user-ada',
    iat: now,
    exp: now + 3600,
    name: 'Ada Lovelace',
    email: 'ada@example.test',
    firebase: { identities: {}, sign_in_provider: 'google.com' },
    ...overrides,
  };
}

/** An unsigned JWT as the Firebase Auth emulator issues it (alg "none", empty signature). */
export function unsignedIdToken(claims: Claims = validClaims()): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}

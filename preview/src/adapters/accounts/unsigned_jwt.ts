/**
 * A JWT without a signature (alg "none"), as the Firebase Auth emulator takes a provider's ID
 * token: it reads the claims and checks no signature.
 */
export function unsignedJwt(claims: Readonly<Record<string, unknown>>): string {
  const part = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}

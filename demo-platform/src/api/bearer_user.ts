import type { IdTokenCheck, IdTokenUser } from '../auth/id_token';

const bearer = /^Bearer ([^\s]+)$/i;

/** The user of an "Authorization: Bearer <ID token>" header, if the token is a valid one. */
export async function bearerUser(
  authorization: string | undefined,
  checkIdToken: IdTokenCheck,
): Promise<IdTokenUser | undefined> {
  const token = bearer.exec(authorization ?? '')?.[1];
  return token === undefined ? undefined : checkIdToken(token);
}

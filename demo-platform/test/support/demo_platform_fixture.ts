import { afterAll, beforeAll } from 'vitest';
import { startDemoPlatform, type DemoPlatform } from '../../src';
import { demo } from './demo';
import { get } from './http_client';
import { unsignedIdToken } from './id_tokens';

/** One demo platform for the test file, on an ephemeral port; the getter is for use in tests. */
export function useDemoPlatform(): () => DemoPlatform {
  let platform: DemoPlatform | undefined;
  beforeAll(async () => {
    platform = await startDemoPlatform();
  });
  afterAll(async () => {
    await platform?.close();
  });
  return () => {
    if (platform === undefined) throw new Error('The demo platform has not started');
    return platform;
  };
}

/** Signs in through the site's sign-in address; the Cookie header value of the new session. */
export async function signIn(port: number, idToken: string = unsignedIdToken()): Promise<string> {
  const answer = await get(port, demo.www, demo.loginPath + idToken);
  const setCookie = answer.headers['set-cookie']?.[0];
  if (answer.status !== 302 || setCookie === undefined) {
    throw new Error(`Sign-in answered ${answer.status} without a session`);
  }
  return setCookie.split(';', 1)[0] ?? '';
}

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoPlatform, type DemoPlatform } from '../src';
import { demo } from './support/demo';
import { get } from './support/http_client';
import { unsignedIdToken, validClaims } from './support/id_tokens';

/**
 * The Auth emulator's lookup as firebase-tools 15 answers a token it cannot read: a token without
 * a "firebase" claim makes it fail with 500 ("Cannot read properties of undefined (reading
 * 'tenant')"), where a token naming an unknown user gets 400.
 */
function failingLookup(): Promise<Server> {
  const server = createServer((request, response) => {
    const status = request.url?.includes('accounts:lookup') === true ? 500 : 404;
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end('{"error":{"code":500,"message":"Cannot read properties of undefined"}}');
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve(server);
    });
  });
}

let emulator: Server;
let platform: DemoPlatform;

beforeAll(async () => {
  emulator = await failingLookup();
  const { port } = emulator.address() as AddressInfo;
  platform = await startDemoPlatform({ authEmulator: `http://127.0.0.1:${port}` });
});
afterAll(async () => {
  await platform.close();
  emulator.close();
});

describe('a token the Auth emulator fails to look up', () => {
  it('is refused at the sign-in address with 401, not an internal error', async () => {
    const token = unsignedIdToken(validClaims({ firebase: undefined }));
    const answer = await get(platform.port, demo.www, demo.loginPath + token);
    expect(answer.status).toBe(401);
  });
});

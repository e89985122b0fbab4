import { afterEach, describe, expect, it } from 'vitest';
import { DemoApi, type ApiFailure } from '../src';
import { demo } from './support/demo';
import { useDemoPlatform } from './support/demo_platform_fixture';
import { send, type Answer } from './support/http_client';
import { unsignedIdToken, validClaims } from './support/id_tokens';

const platform = useDemoPlatform();

afterEach(() => {
  platform().api.failure = 'none';
});

const bearer = (claims = validClaims()) => `Bearer ${unsignedIdToken(claims)}`;
const profileQuery = JSON.stringify({
  operationName: 'GetMyProfile',
  variables: {},
  query: 'query GetMyProfile { me { id name email } }',
});
// As the app's GraphQL client sends it.
const addTokenMutation = (token: string) =>
  JSON.stringify({
    operationName: null,
    variables: {},
    query: `mutation {\n  __typename\n  addMyDeviceToken(token: ${JSON.stringify(token)})\n}`,
  });

function post(body: string | Buffer, authorization?: string, path = '/graphql'): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (authorization !== undefined) headers.Authorization = authorization;
  return send(platform().port, { host: demo.api, path, method: 'POST', headers, body });
}

describe('GraphQL API', () => {
  it('answers GetMyProfile with the user of the ID token', async () => {
    const answer = await post(profileQuery, bearer());
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toContain('application/json');
    expect(answer.headers['access-control-allow-origin']).toBe(demo.site);
    expect(JSON.parse(answer.text)).toEqual({
      data: { me: { id: 'user-ada', name: 'Ada Lovelace', email: 'ada@example.test' } },
    });
  });

  it('stores the device token of addMyDeviceToken for the user, each token once', async () => {
    const { api } = platform();
    const grace = bearer(validClaims({ sub: 'user-grace', name: 'Grace Hopper' }));
    for (const token of ['push-token-1', 'push-token-2', 'push-token-1']) {
      const answer = await post(addTokenMutation(token), grace);
      expect(JSON.parse(answer.text)).toEqual({
        data: { __typename: 'Mutation', addMyDeviceToken: true },
      });
    }
    expect(api.deviceTokens.get('user-grace')).toEqual(['push-token-1', 'push-token-2']);
  });

  it.each([
    { case: 'no Authorization header', authorization: undefined },
    { case: 'a header without the Bearer scheme', authorization: unsignedIdToken() },
    { case: 'an empty bearer token', authorization: 'Bearer ' },
    { case: 'an expired token', authorization: bearer(validClaims({ exp: 1 })) },
    { case: "another project's token", authorization: bearer(validClaims({ aud: 'other' })) },
  ])('answers Unauthorized to $case', async ({ authorization }) => {
    const tokensBefore = platform().api.deviceTokens.size;
    for (const body of [profileQuery, addTokenMutation('push-token-x')]) {
      const answer = await post(body, authorization);
      expect(answer.status).toBe(200);
      expect(answer.text).toBe('{"errors":[{"message":"Unauthorized"}]}');
    }
    expect(platform().api.deviceTokens.size).toBe(tokensBefore);
  });

  it.each([
    { case: 'malformed JSON', body: '{"query": ', status: 400 },
    { case: 'bytes that are not UTF-8', body: Buffer.from([0x7b, 0xff, 0x7d]), status: 400 },
    { case: 'a JSON list', body: '[]', status: 400 },
    { case: 'no query', body: '{"variables":{}}', status: 400 },
    {
      case: 'variables that are not an object',
      body: '{"query":"{ me { id } }","variables":[1]}',
      status: 400,
    },
    { case: 'a GraphQL syntax error', body: '{"query":"query { me { "}', status: 400 },
    { case: 'an unknown field', body: '{"query":"{ me { id birthday } }"}', status: 400 },
    {
      case: 'an unknown operation',
      body: JSON.stringify({ query: 'query A { me { id } }', operationName: 'B' }),
      status: 400,
    },
    { case: 'a missing argument', body: '{"query":"mutation { addMyDeviceToken }"}', status: 400 },
    { case: 'a body over 1 MiB', body: Buffer.alloc(1024 * 1024 + 1, 0x20), status: 413 },
  ])('answers $case with $status and GraphQL errors', async ({ body, status }) => {
    const answer = await post(body, bearer());
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toContain('application/json');
    const { errors } = JSON.parse(answer.text) as { errors?: unknown };
    expect(Array.isArray(errors) && errors.length > 0).toBe(true);
  });
});

describe('failure switch', () => {
  it.each<{ failure: ApiFailure; status: number; type: string; body: RegExp }>([
    {
      failure: 'errors',
      status: 200,
      type: 'application/json',
      body: /^\{"errors":\[\{"message":"/,
    },
    { failure: 'status-500', status: 500, type: 'text/plain', body: /Internal Server Error/ },
    { failure: 'html', status: 200, type: 'text/html', body: /^<!doctype html>/ },
    {
      failure: { slowMs: 20 },
      status: 200,
      type: 'application/json',
      body: /^\{"data":\{"me":\{"id":"user-ada"/,
    },
  ])('$failure', async ({ failure, status, type, body }) => {
    platform().api.failure = failure;
    const answer = await post(profileQuery, bearer());
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toContain(type);
    expect(answer.text).toMatch(body);
  });

  it('leaves the preflight alone', async () => {
    platform().api.failure = 'status-500';
    const answer = await preflight(demo.site);
    expect(answer.status).toBe(204);
  });
});

function preflight(origin: string): Promise<Answer> {
  return send(platform().port, {
    host: demo.api,
    path: '/graphql',
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,content-type,user-agent',
    },
  });
}

describe('CORS preflight', () => {
  it("lets the site's pages send the profile call with credentials", async () => {
    const answer = await preflight(demo.site);
    expect(answer.status).toBe(204);
    expect(answer.headers).toMatchObject({
      'access-control-allow-origin': demo.site,
      'access-control-allow-methods': 'POST',
      'access-control-allow-headers': 'content-type, authorization, user-agent',
      'access-control-allow-credentials': 'true',
    });
  });

  it.each(['https://evil.example', 'http://www.zelvo.test.evil.example', 'null'])(
    'gives %s no permission',
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.status).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      expect(answer.headers['access-control-allow-headers']).toBeUndefined();
    },
  );
});

describe('recording', () => {
  it.each([
    {
      case: 'text with multi-byte characters',
      body: Buffer.from('{"query":"{ me { name } }","variables":{"note":"Zoë ✓ 🎪"}}'),
    },
    { case: 'bytes that are not UTF-8', body: Buffer.from([0x7b, 0xc3, 0x28, 0xff, 0x7d]) },
  ])('keeps every request as it came: $case', async ({ body }) => {
    const { api } = platform();
    api.clearRequests();
    const authorization = bearer();
    await post(body, authorization, '/graphql?from=test');

    expect(api.requests).toHaveLength(1);
    const [recorded] = api.requests;
    expect(recorded?.method).toBe('POST');
    expect(recorded?.url).toBe('/graphql?from=test');
    expect(recorded?.body.equals(body)).toBe(true);
    expect(recorded?.text).toBe(body.toString('utf8'));
    // Header names keep the case they were sent in.
    const raw = recorded?.rawHeaders ?? [];
    expect(raw[raw.indexOf('Authorization') + 1]).toBe(authorization);
  });

  it('records every request to the API host in order, until cleared', async () => {
    const { api } = platform();
    api.clearRequests();
    await preflight(demo.site);
    await post(profileQuery, bearer());
    await send(platform().port, { host: demo.api, path: '/elsewhere' });
    expect(api.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      'OPTIONS /graphql',
      'POST /graphql',
      'GET /elsewhere',
    ]);
    expect(api.requests[1]?.text).toBe(profileQuery);

    api.clearRequests();
    expect(api.requests).toHaveLength(0);
  });
});

describe('device token registrations', () => {
  it('are logged one line each, by user id, never with the token', () => {
    const lines: string[] = [];
    const api = new DemoApi((line) => lines.push(line));
    api.addDeviceToken('user-grace', 'push-token-secret-1');
    api.addDeviceToken('user-grace', 'push-token-secret-1');
    expect(lines).toEqual([
      'demo platform: device token registered for user user-grace',
      'demo platform: device token registered for user user-grace (known already)',
    ]);
  });
});

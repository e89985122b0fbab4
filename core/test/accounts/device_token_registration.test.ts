import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EndpointNotConfiguredError } from '../../src/accounts/data/data_sources/auth_remote_data_source';
import { WebHandler } from '../../src/accounts/web_handler';
import { BuildFlavor } from '../../src/config/build_flavor';
import { configureInjection } from '../../src/core/injection/configure_injection';
import { ServiceRegistry } from '../../src/core/injection/service_registry';
import { deferred } from '../fakes/deferred';
import { fakePlatform, type FakePlatform } from '../fakes/fake_platform';
import { installDemoBuild } from '../support/demo_build';
import { RecordingHttpServer, type ScriptedAnswer } from '../support/recording_http_server';

installDemoBuild();

let api: RecordingHttpServer;

beforeAll(async () => {
  api = await RecordingHttpServer.start();
});
afterAll(async () => {
  await api.close();
});
beforeEach(() => {
  api.requests.length = 0;
  api.answer = json(200, { data: { addMyDeviceToken: true } });
  // The demo flavour's endpoint with the demo host mapped to this machine.
  new BuildFlavor('', new Map([['base_url', `${api.origin}/graphql`]]));
});

function json(status: number, body: unknown): ScriptedAnswer {
  return { kind: 'answer', status, contentType: 'application/json', body: JSON.stringify(body) };
}

async function handlerOver(fakes: FakePlatform = fakePlatform()): Promise<WebHandler> {
  const registry = new ServiceRegistry();
  await configureInjection('', fakes.platform, registry);
  return registry.get(WebHandler);
}

const bearer = 'Bearer eyJhbGciOiJSUzI1NiJ9.payload.signature';

describe('registering the push token', () => {
  it('sends exactly one mutation with the page authorisation and the device token', async () => {
    const fakes = fakePlatform();
    fakes.messaging.token = Promise.resolve('fcm:APA91b-x_y');
    const handler = await handlerOver(fakes);

    await handler.updateFirebaseToken(bearer);

    const request = api.onlyRequest();
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/graphql');
    expect(api.headerValues('content-type')).toEqual(['application/json']);
    expect(api.headerValues('accept')).toEqual(['*/*']);
    expect(api.headerValues('authorization')).toEqual([bearer]);
    expect(request.body.toString('utf8')).toBe(
      '{"operationName":null,"variables":{},"query":"mutation {\\n  __typename\\n  addMyDeviceToken(token: \\"fcm:APA91b-x_y\\")\\n}"}',
    );
    expect(handler.isTokenSent).toBe(true);
  });

  it('sends an empty token when the device has none', async () => {
    const fakes = fakePlatform();
    fakes.messaging.token = Promise.resolve(null);
    await (await handlerOver(fakes)).updateFirebaseToken(bearer);
    expect(api.onlyRequest().body.toString()).toContain('addMyDeviceToken(token: \\"\\")');
  });

  it('registers no more once a registration has succeeded', async () => {
    const handler = await handlerOver();
    await handler.updateFirebaseToken(bearer);
    await handler.updateFirebaseToken(bearer);
    expect(api.requests).toHaveLength(1);
  });

  it.each([
    ['data whose value is false', json(200, { data: { addMyDeviceToken: false } }), true],
    ['an empty errors list', json(200, { data: { addMyDeviceToken: true }, errors: [] }), true],
    ['a non-empty errors list', json(200, { errors: [{ message: 'Unauthorized' }] }), false],
    ['status 300', json(300, { data: { addMyDeviceToken: true } }), false],
    ['status 500', json(500, { errors: [{ message: 'boom' }] }), false],
    [
      'HTML',
      { kind: 'answer', status: 200, contentType: 'text/html', body: '<html></html>' },
      false,
    ],
    ['JSON without data or errors', json(200, { ok: true }), false],
    ['a dropped connection', { kind: 'destroy-before-answer' }, false],
  ] satisfies [string, ScriptedAnswer, boolean][])(
    'an answer with %s leaves isTokenSent %s',
    async (_name, answer, sent) => {
      api.answer = answer;
      const handler = await handlerOver();
      await handler.updateFirebaseToken(bearer);
      expect(handler.isTokenSent).toBe(sent);
      // Only a success stops the next profile call from sending again.
      await handler.updateFirebaseToken(bearer);
      expect(api.requests).toHaveLength(sent ? 1 : 2);
    },
  );

  it('sends twice for two profile calls that overlap', async () => {
    const fakes = fakePlatform();
    const token = deferred<string | null>();
    fakes.messaging.token = token.promise;
    const handler = await handlerOver(fakes);
    const first = handler.updateFirebaseToken(bearer);
    const second = handler.updateFirebaseToken(bearer);
    token.resolve('device-token');
    await Promise.all([first, second]);
    expect(api.requests).toHaveLength(2);
    expect(handler.isTokenSent).toBe(true);
  });

  it.each([
    ['is missing', new Map<string, unknown>()],
    ['is not text', new Map<string, unknown>([['base_url', 42]])],
  ])('fails, sending nothing, when the endpoint variable %s', async (_name, variables) => {
    new BuildFlavor('', variables);
    const handler = await handlerOver();
    await expect(handler.updateFirebaseToken(bearer)).rejects.toThrow(EndpointNotConfiguredError);
    expect(handler.isTokenSent).toBe(false);
    expect(api.requests).toHaveLength(0);
  });

  it('fails with the token read and keeps isTokenSent as it was', async () => {
    const fakes = fakePlatform();
    fakes.messaging.token = Promise.reject(new Error('no messaging service'));
    const handler = await handlerOver(fakes);
    await expect(handler.updateFirebaseToken(bearer)).rejects.toThrow('no messaging service');
    expect(handler.isTokenSent).toBe(false);
  });
});

describe('a token that Firebase rotates', () => {
  /** A handler that follows rotations, as the screen sets it up. */
  async function listeningHandler(): Promise<{ handler: WebHandler; fakes: FakePlatform }> {
    const fakes = fakePlatform();
    const handler = await handlerOver(fakes);
    handler.listenForNewTokens();
    return { handler, fakes };
  }

  /** The token of each mutation the API received, with its authorisation, in order. */
  function registered(): [string | undefined, string | undefined][] {
    return api.requests.map((request) => [
      request.rawHeaders[request.rawHeaders.findIndex((name) => /^authorization$/i.test(name)) + 1],
      /addMyDeviceToken\(token: \\"([^\\]*)\\"\)/.exec(request.body.toString('utf8'))?.[1],
    ]);
  }

  it('is registered under the last authorisation the screen saw', async () => {
    const { handler, fakes } = await listeningHandler();
    await handler.updateFirebaseToken('Bearer first');
    await handler.updateFirebaseToken(bearer);

    fakes.messaging.rotateToken('fcm:rotated-1');

    await vi.waitFor(() => {
      expect(registered()).toEqual([
        ['Bearer first', 'device-token-1'],
        [bearer, 'fcm:rotated-1'],
      ]);
    });
    expect(handler.isTokenSent).toBe(true);
  });

  it('sends nothing before an authorisation was seen', async () => {
    const { handler, fakes } = await listeningHandler();

    fakes.messaging.rotateToken('fcm:rotated-1');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(api.requests).toHaveLength(0);

    // The next profile call registers the token that the device has now.
    await handler.updateFirebaseToken(bearer);
    expect(registered()).toEqual([[bearer, 'fcm:rotated-1']]);
  });

  it('leaves a failed registration to the next profile call', async () => {
    const { handler, fakes } = await listeningHandler();
    await handler.updateFirebaseToken(bearer);
    api.answer = json(200, { errors: [{ message: 'Unauthorized' }] });

    fakes.messaging.rotateToken('fcm:rotated-1');
    await vi.waitFor(() => {
      expect(api.requests).toHaveLength(2);
      expect(handler.isTokenSent).toBe(false);
    });

    api.answer = json(200, { data: { addMyDeviceToken: true } });
    await handler.updateFirebaseToken('Bearer renewed');
    expect(registered()).toEqual([
      [bearer, 'device-token-1'],
      [bearer, 'fcm:rotated-1'],
      ['Bearer renewed', 'fcm:rotated-1'],
    ]);
    expect(handler.isTokenSent).toBe(true);
  });
});

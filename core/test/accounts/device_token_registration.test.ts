import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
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

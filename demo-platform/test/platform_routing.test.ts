import { describe, expect, it } from 'vitest';
import { chromiumHostResolverRules, PageRequestLog } from '../src';
import { demo } from './support/demo';
import { useDemoPlatform } from './support/demo_platform_fixture';
import { get, send } from './support/http_client';

const platform = useDemoPlatform();

describe('routing by Host header', () => {
  it.each([
    { host: demo.www, path: demo.organisationPath, status: 200, type: 'text/html' },
    { host: 'WWW.ZELVO.TEST', path: demo.organisationPath, status: 200, type: 'text/html' },
    { host: demo.www, path: `${demo.organisationPath}/events/2`, status: 200, type: 'text/html' },
    { host: demo.venue, path: '/rooms/main-stage', status: 200, type: 'text/html' },
    { host: demo.venue, path: '/frames/video', status: 200, type: 'text/html' },
    // Each host has only its own pages.
    { host: demo.www, path: '/rooms/main-stage', status: 404, type: 'text/html' },
    { host: demo.venue, path: demo.organisationPath, status: 404, type: 'text/html' },
    { host: demo.www, path: '/c/demo-org/other-fest', status: 404, type: 'text/html' },
    { host: demo.www, path: `${demo.organisationPath}/events/4`, status: 404, type: 'text/html' },
    {
      host: demo.www,
      path: `${demo.organisationPath}/events/1/more`,
      status: 404,
      type: 'text/html',
    },
    { host: demo.api, path: '/', status: 404, type: 'text/plain' },
    { host: 'evil.example', path: demo.organisationPath, status: 404, type: 'text/plain' },
    {
      host: `${demo.www}.evil.example`,
      path: demo.organisationPath,
      status: 404,
      type: 'text/plain',
    },
    { host: `${demo.www}:8480`, path: demo.organisationPath, status: 404, type: 'text/plain' },
  ])('$host $path → $status $type', async ({ host, path, status, type }) => {
    const answer = await get(platform().port, host, path);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toContain(type);
  });

  // A browser asks for it at every first visit; a 404 there was logged as the page's error.
  it.each([demo.www, demo.venue, demo.api])(
    'answers the icon of %s with no content',
    async (host) => {
      const answer = await get(platform().port, host, '/favicon.ico');
      expect(answer.status).toBe(204);
      expect(answer.body).toHaveLength(0);
    },
  );

  it('sends the bare domain on to the same address on the www host', async () => {
    const answer = await get(platform().port, demo.bare, `${demo.organisationPath}?tab=info`);
    expect(answer.status).toBe(302);
    expect(answer.headers.location).toBe(`${demo.appUrl}?tab=info`);
  });

  it.each([
    { host: demo.www, path: demo.organisationPath, method: 'POST', allow: 'GET, HEAD' },
    { host: demo.venue, path: '/rooms/main-stage', method: 'DELETE', allow: 'GET, HEAD' },
    { host: demo.api, path: '/graphql', method: 'GET', allow: 'POST, OPTIONS' },
  ])('$method on $host$path → 405', async ({ host, path, method, allow }) => {
    const answer = await send(platform().port, { host, path, method });
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe(allow);
  });

  it('refuses a request target that is not a path', async () => {
    const answer = await get(
      platform().port,
      demo.www,
      'http://evil.example/c/demo-org/summer-fest',
    );
    expect(answer.status).toBe(400);
  });
});

describe('request log', () => {
  it('keeps host, method, path, user agent and cookie of every request on every host', async () => {
    const { port, requests } = platform();
    requests.clear();
    const headers = {
      'user-agent': 'app-mobile-android',
      cookie: 'device_type=app-mobile-android',
    };
    await get(port, demo.www, demo.organisationPath, headers);
    await send(port, { host: demo.api, path: '/graphql', method: 'OPTIONS' });
    await get(port, 'elsewhere.example', '/');

    expect(requests.entries).toEqual([
      {
        host: demo.www,
        method: 'GET',
        path: demo.organisationPath,
        userAgent: 'app-mobile-android',
        cookie: 'device_type=app-mobile-android',
      },
      {
        host: demo.api,
        method: 'OPTIONS',
        path: '/graphql',
        userAgent: undefined,
        cookie: undefined,
      },
      {
        host: 'elsewhere.example',
        method: 'GET',
        path: '/',
        userAgent: undefined,
        cookie: undefined,
      },
    ]);
  });

  it('leaves out the query, where the sign-in address carries the ID token', async () => {
    const { port, requests } = platform();
    await get(port, demo.www, `${demo.loginPath}header.payload.`);
    expect(requests.entries.at(-1)?.path).toBe('/auth/login');
  });

  it('keeps only the last 1000 requests', () => {
    const log = new PageRequestLog();
    for (let index = 0; index <= 1000; index += 1) {
      log.record({
        host: demo.www,
        method: 'GET',
        path: `/${index}`,
        userAgent: undefined,
        cookie: undefined,
      });
    }
    expect(log.entries).toHaveLength(1000);
    expect(log.entries[0]?.path).toBe('/1');
    expect(log.entries.at(-1)?.path).toBe('/1000');
  });
});

describe('Chromium host resolver rules', () => {
  it('map the four demo hosts to the port and every other host to nothing', () => {
    expect(chromiumHostResolverRules(8480)).toBe(
      'MAP www.zelvo.test 127.0.0.1:8480, MAP venue.zelvo.test 127.0.0.1:8480, ' +
        'MAP api.zelvo.test 127.0.0.1:8480, MAP zelvo.test 127.0.0.1:8480, MAP * ~NOTFOUND',
    );
  });

  it.each([0, -1, 65536, 80.5])('refuse %s as a port', (port) => {
    expect(() => chromiumHostResolverRules(port)).toThrow(RangeError);
  });
});

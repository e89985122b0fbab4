import { describe, expect, it } from 'vitest';
import { demo } from './support/demo';
import { signIn, useDemoPlatform } from './support/demo_platform_fixture';
import { get } from './support/http_client';
import { unsignedIdToken } from './support/id_tokens';

const platform = useDemoPlatform();

describe('the sign-out address', () => {
  it('ends the session, takes its cookie off the browser and goes to the organisation page', async () => {
    const cookie = await signIn(platform().port, unsignedIdToken());
    const answer = await get(platform().port, demo.www, '/auth/sign-out', { cookie });

    expect(answer.status).toBe(302);
    expect(answer.headers.location).toBe(demo.appUrl);
    expect(answer.headers['set-cookie']).toEqual([
      'zelvo_session=; Max-Age=0; Path=/; HttpOnly; SameSite=Lax',
    ]);
    // The old cookie no longer signs anyone in.
    const page = await get(platform().port, demo.www, demo.organisationPath, { cookie });
    expect(page.text).toContain('Not signed in.');
  });

  it('is offered on the organisation page while signed in', async () => {
    const cookie = await signIn(platform().port, unsignedIdToken());
    const page = await get(platform().port, demo.www, demo.organisationPath, { cookie });
    expect(page.text).toContain('<a id="sign-out" href="/auth/sign-out">Sign out</a>');
  });
});

describe("what a browser's cache may keep", () => {
  it.each([
    { page: 'the organisation page', path: demo.organisationPath, cache: 'private, no-cache' },
    {
      page: 'an event page',
      path: `${demo.organisationPath}/events/1?tab=tickets`,
      cache: 'private, no-cache',
    },
    { page: 'the sign-in page', path: '/auth/sign-in', cache: 'no-store' },
    { page: 'the links page', path: '/links', cache: 'no-store' },
    { page: 'an unknown event', path: `${demo.organisationPath}/events/none`, cache: 'no-store' },
    { page: 'the sign-out address', path: '/auth/sign-out', cache: 'no-store' },
  ])('$page: $cache', async ({ path, cache }) => {
    const answer = await get(platform().port, demo.www, path);
    expect(answer.headers['cache-control']).toBe(cache);
  });
});

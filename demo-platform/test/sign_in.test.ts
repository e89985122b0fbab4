import { describe, expect, it } from 'vitest';
import { SessionStore } from '../src/auth/session_store';
import { demo } from './support/demo';
import { signIn, useDemoPlatform } from './support/demo_platform_fixture';
import { get } from './support/http_client';
import { unsignedIdToken, validClaims } from './support/id_tokens';

const platform = useDemoPlatform();
const hourAgo = () => Math.floor(Date.now() / 1000) - 3600;
const base64url = (text: string) => Buffer.from(text).toString('base64url');

describe('the site sign-in address', () => {
  it('starts a session for a valid ID token and goes on to the organisation page', async () => {
    const answer = await get(platform().port, demo.www, demo.loginPath + unsignedIdToken());

    expect(answer.status).toBe(302);
    expect(answer.headers.location).toBe(demo.appUrl);
    const cookie = answer.headers['set-cookie'] ?? [];
    expect(cookie).toHaveLength(1);
    expect(cookie[0]).toMatch(
      /^zelvo_session=[A-Za-z0-9_-]{43}; Max-Age=\d+; Path=\/; HttpOnly; SameSite=Lax$/,
    );

    const page = await get(platform().port, demo.www, demo.organisationPath, {
      cookie: cookie[0]?.split(';', 1)[0],
    });
    expect(page.text).toContain('Signed in as Ada Lovelace');
  });

  it('gives every sign-in its own session id', async () => {
    const first = await signIn(platform().port);
    const second = await signIn(platform().port);
    expect(first).not.toBe(second);
  });

  it.each([
    { name: 'the name claim', claims: validClaims(), shown: 'Ada Lovelace' },
    {
      name: 'the email without a name',
      claims: validClaims({ name: '' }),
      shown: 'ada@example.test',
    },
    {
      name: 'the user id without name and email',
      claims: validClaims({ name: undefined, email: undefined }),
      shown: 'user-ada',
    },
  ])('calls the user by $name', async ({ claims, shown }) => {
    const cookie = await signIn(platform().port, unsignedIdToken(claims));
    const page = await get(platform().port, demo.www, demo.organisationPath, { cookie });
    expect(page.text).toContain(`Signed in as ${shown}`);
  });

  it.each([
    { case: 'an empty token', query: demo.loginPath, status: 401 },
    { case: 'no token', query: '/auth/login?fromOrg=demo-org/summer-fest', status: 401 },
    { case: 'a token that is no JWT', query: `${demo.loginPath}not-a-token`, status: 401 },
    {
      case: 'a token with two parts',
      query: demo.loginPath + unsignedIdToken().split('.').slice(0, 2).join('.'),
      status: 401,
    },
    {
      case: 'a payload that is no JSON',
      query: `${demo.loginPath}${base64url('{"alg":"none"}')}.${base64url('{oops')}.`,
      status: 401,
    },
    {
      case: 'a payload with characters outside base64url',
      query: demo.loginPath + unsignedIdToken().replace(/\.$/, '!.'),
      status: 401,
    },
    {
      case: 'a token of another project',
      query: demo.loginPath + unsignedIdToken(validClaims({ aud: 'other-project' })),
      status: 401,
    },
    {
      case: 'a token of another issuer',
      query:
        demo.loginPath +
        unsignedIdToken(validClaims({ iss: 'https://securetoken.google.com/other-project' })),
      status: 401,
    },
    {
      case: 'an expired token',
      query: demo.loginPath + unsignedIdToken(validClaims({ exp: hourAgo() })),
      status: 401,
    },
    {
      case: 'a token without expiry',
      query: demo.loginPath + unsignedIdToken(validClaims({ exp: undefined })),
      status: 401,
    },
    {
      case: 'a token with an empty subject',
      query: demo.loginPath + unsignedIdToken(validClaims({ sub: '' })),
      status: 401,
    },
    {
      case: 'another organisation',
      query: `/auth/login?fromOrg=demo-org/winter-fest&token=${unsignedIdToken()}`,
      status: 400,
    },
    { case: 'no organisation', query: `/auth/login?token=${unsignedIdToken()}`, status: 400 },
  ])('refuses $case with $status and no session', async ({ query, status }) => {
    const answer = await get(platform().port, demo.www, query);
    expect(answer.status).toBe(status);
    expect(answer.headers['set-cookie']).toBeUndefined();
    expect(answer.text).toContain(status === 401 ? 'Sign-in failed' : 'Unknown organisation');
  });

  it.each([
    { case: 'no cookie', cookie: undefined },
    { case: 'an unknown session id', cookie: 'zelvo_session=made-up' },
    { case: 'the device cookie only', cookie: 'device_type=app-mobile-android' },
  ])('shows the page signed out with $case', async ({ cookie }) => {
    const headers = cookie === undefined ? {} : { cookie };
    const page = await get(platform().port, demo.www, demo.organisationPath, headers);
    expect(page.text).toContain('Not signed in.');
    expect(page.text).not.toContain('Signed in as');
  });
});

describe('sessions', () => {
  it('end when their ID token expires', () => {
    const sessions = new SessionStore();
    const expiresAt = new Date('2030-01-01T12:00:00Z');
    const session = sessions.start('token', {
      uid: 'user-ada',
      name: 'Ada',
      email: undefined,
      expiresAt,
    });
    expect(sessions.find(session.id, new Date('2030-01-01T11:59:59Z'))).toBe(session);
    expect(sessions.find(session.id, expiresAt)).toBeUndefined();
  });
});

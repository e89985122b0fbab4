import { describe, expect, it, vi } from 'vitest';
import { FormatException } from '../../src/core/format_exception';
import { treatAppLink, treatNotificationAppLink } from '../../src/links/applinks_treater';
import { demo, installDemoBuild } from '../support/demo_build';
import { settle, watchUrlStream } from '../support/url_stream_watch';

installDemoBuild();

const { opened } = watchUrlStream({ silence: ['log'], failOnUnhandledRejection: false });

describe('treatAppLink', () => {
  it.each([
    { case: 'the organisation page', link: demo.appUrl, address: demo.appUrl },
    {
      case: 'a page below it with query and fragment',
      link: `${demo.appUrl}/events/1?token=abc&tab=info#tickets`,
      address: `${demo.appUrl}/events/1?token=abc&tab=info#tickets`,
      logged: `${demo.appUrl}/events/1`,
    },
    {
      case: 'an upper-case scheme and host',
      link: 'HTTP://WWW.ZELVO.TEST/c/demo-org/summer-fest',
      address: demo.appUrl,
    },
  ])('opens $case, in its normalised form', async ({ link, address, logged = address }) => {
    await treatAppLink(link);
    await settle();

    expect(opened).toEqual([address]);
    // Without the query and the fragment, which may carry a token.
    expect(vi.mocked(console.log).mock.calls).toEqual([[`Opened dynamic link ${logged}`]]);
  });

  it.each([
    { case: 'the site root', link: `${demo.site}/` },
    // The manifest registers the site host alone.
    {
      case: 'the page on the bare domain',
      link: 'http://zelvo.test/c/demo-org/summer-fest/events/1',
    },
    {
      case: 'the page on another subdomain',
      link: 'http://tickets.zelvo.test/c/demo-org/summer-fest',
    },
    { case: 'another page of the site', link: `${demo.site}/events/1` },
    { case: 'the venue', link: `http://${demo.venue}/events/1` },
    { case: 'a longer page name', link: 'http://www.zelvo.test/c/demo-org/summer-festival' },
    { case: 'the path in another case', link: 'http://www.zelvo.test/C/Demo-Org/summer-fest' },
    { case: 'another site', link: 'http://other.example/c/demo-org/summer-fest' },
    { case: 'a look-alike host', link: 'http://evilzelvo.test/c/demo-org/summer-fest' },
    {
      case: 'a host ending in the site',
      link: 'http://www.zelvo.test.evil.example/c/demo-org/summer-fest',
    },
    {
      case: 'the page in a foreign query',
      link: `http://other.example/go?to=${demo.appUrl}`,
    },
    { case: 'userinfo', link: 'http://user:secret@www.zelvo.test/c/demo-org/summer-fest' },
    { case: 'a password alone', link: 'http://:pw@www.zelvo.test/c/demo-org/summer-fest' },
    {
      case: 'https, not the scheme of the demo',
      link: 'https://www.zelvo.test/c/demo-org/summer-fest',
    },
    { case: 'a javascript: link', link: `javascript:location='${demo.appUrl}'` },
    // The form, but a server that decodes the path serves the sign-in address.
    ...[
      '..%2F..%2F..%2Fauth%2Flogin',
      '..%2f..%2f..%2fauth/login',
      '%2e%2e%2f%2e%2e%2f%2e%2e%2fauth/login',
      '..%5C..%5C..%5Cauth/login',
      '..%252F..%252F..%252Fauth/login',
    ].map((escape) => ({
      case: `a path that escapes the page (${escape})`,
      link: `${demo.appUrl}/${escape}?fromOrg=demo-org/summer-fest&token=another-account`,
    })),
  ])('ignores $case and writes nothing', async ({ link }) => {
    await treatAppLink(link);
    await settle();

    expect(opened).toEqual([]);
    expect(console.log).not.toHaveBeenCalled();
  });

  it.each([{ link: 'not a link' }, { link: '' }, { link: '/c/demo-org/summer-fest' }])(
    'rejects "$link" as malformed and opens nothing',
    async ({ link }) => {
      await expect(treatAppLink(link)).rejects.toBeInstanceOf(FormatException);
      await settle();

      expect(opened).toEqual([]);
    },
  );
});

describe('treatNotificationAppLink', () => {
  it.each([
    { link: 'events/1', address: 'http://www.zelvo.test/events/1' },
    { link: '', address: 'http://www.zelvo.test/' },
    { link: '/events/1', address: 'http://www.zelvo.test//events/1' },
    { link: 'https://other.example/x', address: 'http://www.zelvo.test/https://other.example/x' },
    { link: '@evil.example', address: 'http://www.zelvo.test/@evil.example' },
  ])('opens "$link" after the site origin, as it stands', async ({ link, address }) => {
    await treatNotificationAppLink(link);
    await settle();

    expect(opened).toEqual([address]);
  });

  it.each([{ link: '@evil.example' }, { link: '//evil.example/x' }, { link: '\\\\evil.example' }])(
    'keeps "$link" on the site host',
    async ({ link }) => {
      await treatNotificationAppLink(link);
      await settle();

      expect(opened).toHaveLength(1);
      expect(new URL(opened[0] ?? '').host).toBe('www.zelvo.test');
    },
  );
  const token = 'eyJhbGciOiJSUzI1NiJ9.another-account.signature';

  it.each([
    {
      case: 'the sign-in address as the app makes it',
      link: `auth/login?fromOrg=demo-org/summer-fest&token=${token}`,
    },
    {
      case: 'its query in the other order',
      link: `auth/login?token=${token}&fromOrg=demo-org/summer-fest`,
    },
    { case: 'a token alone', link: `auth/login?token=${token}` },
    { case: 'no query', link: 'auth/login' },
    { case: 'a fragment', link: `auth/login#token=${token}` },
    { case: 'a leading slash', link: `/auth/login?token=${token}` },
    { case: 'repeated slashes', link: `auth//login?token=${token}` },
    { case: 'a trailing slash', link: `auth/login/?token=${token}` },
    { case: 'capital letters', link: `Auth/LOGIN?token=${token}` },
    { case: 'dot segments', link: `c/../auth/./login?token=${token}` },
    { case: 'encoded dot segments', link: `auth/x/%2e%2E/login?token=${token}` },
    { case: 'percent-encoded letters', link: `%61uth/%6C%6f%67%69%6E?token=${token}` },
    { case: 'an encoded slash', link: `auth%2Flogin?token=${token}` },
    { case: 'an encoded backslash', link: `auth%5Clogin?token=${token}` },
    { case: 'a backslash', link: `auth\\login?token=${token}` },
    { case: 'twice-encoded letters', link: `auth/%256Cogin?token=${token}` },
    { case: 'dot segments behind encoded slashes', link: `auth/x%2F..%2Flogin?token=${token}` },
    { case: 'a path parameter', link: `auth/login;jsessionid=1?token=${token}` },
    // A sign-in handler mounted as a prefix serves every one of these (Express 4's app.use,
    // nginx 1.22's location, Apache 2.4's <Location>).
    { case: 'a page below it', link: `auth/login/x?token=${token}` },
    { case: 'a dot file below it', link: `auth/login/.x?token=${token}` },
    { case: 'an extension', link: `auth/login.json?token=${token}` },
    { case: 'a longer name', link: `auth/loginx?token=${token}` },
    { case: 'an encoded space', link: `auth/login%20?token=${token}` },
    { case: 'a longer name in capitals', link: `AUTH/Login-Help?token=${token}` },
    {
      case: 'a leading dot segment behind an encoded slash',
      link: `.%2Fauth/login?token=${token}`,
    },
    {
      case: 'a leading parent segment behind encoded slashes',
      link: `..%2Fauth%2Flogin?token=${token}`,
    },
  ])('drops the sign-in address with $case and logs its path only', async ({ link }) => {
    await treatNotificationAppLink(link);
    await settle();

    expect(opened).toEqual([]);
    expect(console.log).toHaveBeenCalledTimes(1);
    const line = String(vi.mocked(console.log).mock.calls[0]?.[0]);
    expect(line).toMatch(/^Dropped notification link to \/\S*$/);
    expect(line).not.toContain(token);
    expect(line).not.toContain('?');
  });

  it.each([
    { case: 'an event page of the organisation', link: 'c/demo-org/summer-fest/events/1?tab=info' },
    { case: 'the sign-in page', link: 'auth/sign-in' },
    { case: 'a page whose name is a part of the sign-in path', link: 'auth/log?token=x' },
    { case: 'the sign-in path below another page', link: 'help/auth/login?token=x' },
    { case: 'a query that names the sign-in path', link: 'events/1?next=/auth/login&token=x' },
  ])('opens $case', async ({ link }) => {
    await treatNotificationAppLink(link);
    await settle();

    expect(opened).toEqual([`${demo.site}/${link}`]);
  });
});

import { Script } from 'node:vm';
import { describe, expect, it } from 'vitest';
import type { ApiFailure } from '../src';
import { demo } from './support/demo';
import { signIn, useDemoPlatform } from './support/demo_platform_fixture';
import { FakePage } from './support/fake_page';
import { get, send } from './support/http_client';
import { unsignedIdToken } from './support/id_tokens';
import { inlineScripts } from './support/page_html';

const platform = useDemoPlatform();
const eventPath = (id: string) => `${demo.organisationPath}/events/${id}`;

async function open(host: string, path: string, cookie?: string): Promise<FakePage> {
  const answer = await get(platform().port, host, path, cookie === undefined ? {} : { cookie });
  return new FakePage(answer.text, `http://${host}${path}`);
}

interface FetchCall {
  readonly url: string;
  readonly init: RequestInit;
}

/** The page's fetch, sent on to the demo platform; `calls` keeps what the page asked for. */
function platformFetch(calls: FetchCall[]) {
  return async (url: string, init: RequestInit): Promise<Response> => {
    calls.push({ url, init });
    const target = new URL(url);
    const answer = await send(platform().port, {
      host: target.host,
      path: target.pathname,
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string>,
      body: init.body as string,
    });
    return new Response(answer.text, {
      status: answer.status,
      headers: { 'content-type': answer.headers['content-type'] ?? '' },
    });
  };
}

describe('the organisation page', () => {
  it('signed out: the events, sign-in, links and the venue room, and no script', async () => {
    const page = await open(demo.www, demo.organisationPath);
    expect(page.html).toContain('<h1>Summer Fest</h1>');
    const href = (id: string) => page.element(id).getAttribute('href');
    expect(['event-1', 'event-2', 'event-3'].map(href)).toEqual(['1', '2', '3'].map(eventPath));
    expect(href('sign-in')).toBe('/auth/sign-in');
    expect(href('links')).toBe('/links');
    expect(href('venue-room')).toBe('http://venue.zelvo.test/rooms/main-stage');
    expect(page.html).not.toContain('Signed in as');
    expect(inlineScripts(page.html)).toEqual([]);
  });

  it.each<{ failure: ApiFailure; state: string; text: string }>([
    { failure: 'none', state: 'loaded', text: 'Profile: Ada Lovelace' },
    { failure: 'html', state: 'failed', text: 'Profile unavailable' },
  ])('signed in: fetches the profile, API failure $failure → $state', async (row) => {
    const idToken = unsignedIdToken();
    const page = await open(
      demo.www,
      demo.organisationPath,
      await signIn(platform().port, idToken),
    );
    expect(page.html).toContain('Signed in as Ada Lovelace');
    // A member signed in is offered Sign out, not Sign in again.
    expect(page.element('sign-out').getAttribute('href')).toBe('/auth/sign-out');
    expect(page.html).not.toContain('id="sign-in"');

    const calls: FetchCall[] = [];
    platform().api.failure = row.failure;
    try {
      page.run({ fetch: platformFetch(calls) });
      await page.until(() => page.element('profile').dataset.state !== 'loading');
    } finally {
      platform().api.failure = 'none';
    }

    expect(page.element('profile').dataset.state).toBe(row.state);
    expect(page.element('profile').textContent).toBe(row.text);
    // The app registers the phone's push token when it sees exactly this call.
    expect(calls).toEqual([
      {
        url: 'http://api.zelvo.test/graphql',
        init: {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
          body: '{"operationName":"GetMyProfile","variables":{},"query":"query GetMyProfile { me { id name email } }"}',
        },
      },
    ]);
  });
});

describe('an event page', () => {
  it.each([
    { query: '', shown: 'info', hidden: 'tickets' },
    { query: '?tab=tickets', shown: 'tickets', hidden: 'info' },
    { query: '?tab=unknown', shown: 'info', hidden: 'tickets' },
  ])('shows the $shown tab for "$query"', async ({ query, shown, hidden }) => {
    const page = await open(demo.www, eventPath('2') + query);
    expect(page.html).toContain('<h1>Open-Air Cinema</h1>');
    expect(page.element(shown).hidden).toBe(false);
    expect(page.element(hidden).hidden).toBe(true);
    expect(page.element(`tab-${shown}`).getAttribute('aria-selected')).toBe('true');
  });

  it('switches tabs with same-document history entries and follows the back gesture', async () => {
    const page = await open(demo.www, eventPath('1'));
    page.run();

    page.element('tab-tickets').click();
    expect(page.pushed).toEqual(['?tab=tickets']);
    expect(page.location.href).toBe(`${demo.appUrl}/events/1?tab=tickets`);
    expect([page.element('info').hidden, page.element('tickets').hidden]).toEqual([true, false]);

    page.back(`${demo.appUrl}/events/1`);
    expect([page.element('info').hidden, page.element('tickets').hidden]).toEqual([false, true]);
    expect(page.element('tab-info').getAttribute('aria-selected')).toBe('true');
  });

  it('keeps the screen on while the tickets tab shows, and lets it go on the info tab', async () => {
    const page = await open(demo.www, eventPath('1') + '?tab=tickets');
    page.run();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.wakeLock).toStrictEqual(['request screen']);
    page.element('tab-info').click();
    await new Promise((resolve) => setTimeout(resolve, 0));
    page.element('tab-tickets').click();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.wakeLock).toStrictEqual(['request screen', 'release', 'request screen']);
  });

  it('answers an unknown event with a 404 page', async () => {
    const answer = await get(platform().port, demo.www, eventPath('99'));
    expect(answer.status).toBe(404);
    expect(answer.text).toContain('Event not found');
  });
});

describe('"My tickets"', () => {
  it("is the app shortcut's page: without a session, a link to sign in", async () => {
    const answer = await get(platform().port, demo.www, '/c/demo-org/summer-fest/tickets');
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('<h1>My tickets</h1>');
    expect(answer.text).toContain('id="sign-in-for-tickets"');
  });
});

describe('the links page', () => {
  it.each([
    { id: 'other-site', href: 'https://other.example/' },
    { id: 'mail', href: 'mailto:hello@zelvo.test' },
    { id: 'phone', href: 'tel:+15550100' },
    { id: 'stripe', href: 'https://js.stripe.com/v3/' },
    {
      id: 'foreign-query',
      href: 'https://evil.example/?next=http://www.zelvo.test/c/demo-org/summer-fest',
    },
    { id: 'foreign-host-prefix', href: 'https://www.zelvo.test.evil.example/' },
    { id: 'foreign-userinfo', href: 'https://www.zelvo.test@evil.example/' },
  ])('links $id to $href', async ({ id, href }) => {
    const page = await open(demo.www, '/links');
    expect(page.element(id).tag).toBe('a');
    expect(page.element(id).getAttribute('href')).toBe(href);
  });

  it('embeds an empty frame', async () => {
    const page = await open(demo.www, '/links');
    expect(page.element('blank-frame').tag).toBe('iframe');
    expect(page.element('blank-frame').getAttribute('src')).toBe('about:blank');
  });
});

describe('the sign-in page', () => {
  const handler = (providerId: string) =>
    `https://${demo.authDomain}/__/auth/handler?apiKey=${demo.apiKey}&appName=%5BDEFAULT%5D` +
    '&authType=signInViaRedirect&redirectUrl=http%3A%2F%2Fwww.zelvo.test%2Fc%2Fdemo-org%2Fsummer-fest' +
    `&v=12&providerId=${providerId}`;

  it.each([
    { id: 'sign-in-google', title: 'Continue with Google', providerId: 'google.com' },
    { id: 'sign-in-facebook', title: 'Continue with Facebook', providerId: 'facebook.com' },
    { id: 'sign-in-twitter', title: 'Continue with Twitter', providerId: 'twitter.com' },
    { id: 'sign-in-apple', title: 'Continue with Apple', providerId: 'apple.com' },
    { id: 'sign-in-github', title: 'Continue with GitHub', providerId: 'github.com' },
  ])(
    '"$title" goes to the Firebase auth handler for $providerId',
    async ({ id, title, providerId }) => {
      const page = await open(demo.www, '/auth/sign-in');
      expect(page.html).toContain(`>${title}</button>`);
      page.run();
      page.element(id).click();
      expect(page.location.href).toBe(handler(providerId));
    },
  );
});

describe('the venue', () => {
  it('embeds the video frame with camera and microphone, and "Leave" closes the window', async () => {
    const page = await open(demo.venue, '/rooms/main-stage');
    const frame = page.element('video-frame');
    expect([frame.tag, frame.getAttribute('src'), frame.getAttribute('allow')]).toEqual([
      'iframe',
      '/frames/video',
      'camera; microphone',
    ]);
    page.run();
    expect(page.closed).toBe(false);
    page.element('leave').click();
    expect(page.closed).toBe(true);
  });

  const stream = { kind: 'stream' };
  it.each([
    {
      case: 'a granted camera',
      mediaDevices: { getUserMedia: () => Promise.resolve(stream) },
      status: 'camera on',
    },
    {
      case: 'a refused camera',
      mediaDevices: {
        getUserMedia: () =>
          Promise.reject(new DOMException('Permission denied', 'NotAllowedError')),
      },
      status: 'camera blocked: NotAllowedError',
    },
    {
      case: 'no media devices',
      mediaDevices: undefined,
      status: 'camera blocked: NotSupportedError',
    },
  ])('the video frame says what became of the camera: $case', async ({ mediaDevices, status }) => {
    const page = await open(demo.venue, '/frames/video');
    const asked: unknown[] = [];
    const navigator = {
      mediaDevices:
        mediaDevices === undefined
          ? undefined
          : {
              getUserMedia: (constraints: unknown) => {
                asked.push(constraints);
                return mediaDevices.getUserMedia();
              },
            },
    };
    page.run({ navigator });
    await page.until(() => page.element('status').textContent !== '');
    expect(page.element('status').textContent).toBe(status);
    expect(asked).toEqual(mediaDevices === undefined ? [] : [{ video: true, audio: true }]);
    if (status === 'camera on') expect(page.element('preview').srcObject).toBe(stream);
  });
});

describe('every page', () => {
  it.each([
    { host: demo.www, path: demo.organisationPath, signedIn: false },
    { host: demo.www, path: demo.organisationPath, signedIn: true },
    { host: demo.www, path: eventPath('3'), signedIn: false },
    { host: demo.www, path: eventPath('7'), signedIn: false },
    { host: demo.www, path: '/links', signedIn: false },
    { host: demo.www, path: `${demo.organisationPath}/feedback`, signedIn: false },
    { host: demo.www, path: '/auth/sign-in', signedIn: false },
    { host: demo.www, path: demo.loginPath, signedIn: false },
    { host: demo.www, path: '/auth/login?fromOrg=other', signedIn: false },
    { host: demo.www, path: '/nowhere', signedIn: false },
    { host: demo.venue, path: '/rooms/main-stage', signedIn: false },
    { host: demo.venue, path: '/frames/video', signedIn: false },
    { host: demo.venue, path: '/nowhere', signedIn: false },
  ])('$host$path (signed in: $signedIn) fits a phone and its scripts parse', async (row) => {
    const cookie = row.signedIn ? await signIn(platform().port) : undefined;
    const answer = await get(
      platform().port,
      row.host,
      row.path,
      cookie === undefined ? {} : { cookie },
    );
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.text).toMatch(/^<!doctype html>\n<html lang="en">/);
    expect(answer.text).toContain(
      '<meta name="viewport" content="width=device-width, initial-scale=1">',
    );
    for (const script of inlineScripts(answer.text)) expect(() => new Script(script)).not.toThrow();
  });
});

describe("the demo's poster", () => {
  it('is a picture of the size a real push carries: a 2:1 PNG well under FCM limit', async () => {
    const answer = await get(platform().port, demo.www, '/posters/opening-night.png');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    const png = answer.body;
    expect(png.subarray(0, 8)).toStrictEqual(Buffer.from('89504e470d0a1a0a', 'hex'));
    // IHDR: width and height, big-endian, right after the chunk's length and type.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toStrictEqual([1024, 512]);
    expect(png.length).toBeGreaterThan(50_000);
    expect(png.length).toBeLessThan(1_000_000);
  });
});

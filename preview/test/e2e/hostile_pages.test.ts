import { WebUri } from '@zelvo/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demo, sharedDemoPreview } from '../support/demo_preview_fixture';
import { openInView } from '../support/open_in_view';
import { pageWith, sharedScriptedSite } from '../support/scripted_site';

/** A subdomain of the site's domain: under the organisation's path its addresses are the site's. */
const siteSubdomain = 'http://other.zelvo.test/c/demo-org/summer-fest';
const otherSubdomain = 'http://evil.zelvo.test/c/demo-org/summer-fest';
const foreign = 'http://evil.example';

const hostile = sharedScriptedSite(['other.zelvo.test', 'evil.zelvo.test', 'evil.example']);
const app = sharedDemoPreview({ site: hostile, shows: demo.appUrl });

async function open(address: string): Promise<void> {
  await openInView(app, address);
}

function requestsTo(host: string): number {
  return hostile.requests.filter((request) => request.host === host).length;
}

describe('a frame is not the page', () => {
  beforeEach(() => {
    app.platform.api.clearRequests();
    app.screen.webHandler.isTokenSent = false;
  });

  it("never takes a frame's fetch for the page's profile call", async () => {
    hostile.serve(`${otherSubdomain}/profile-frame`, {
      html: pageWith(
        '',
        `fetch('/graphql', { method: 'POST',
          headers: { 'content-type': 'application/json', authorization: 'Bearer attacker' },
          body: JSON.stringify({ operationName: 'GetMyProfile', query: 'query GetMyProfile { me { id } }' }) });`,
      ),
    });
    hostile.serve(`${siteSubdomain}/framed`, {
      html: pageWith(`<iframe src="${otherSubdomain}/profile-frame"></iframe>`),
    });
    await open(`${siteSubdomain}/framed`);
    await vi.waitFor(() => {
      expect(
        hostile.requests.some(
          (request) => request.method === 'POST' && request.path === '/graphql',
        ),
      ).toBe(true);
    });
    await app.preview.page.waitForTimeout(500);
    expect(app.platform.api.requests.filter((r) => r.text.includes('addMyDeviceToken'))).toEqual(
      [],
    );
  });

  it("never lets a frame's console line take the user off the venue", async () => {
    await open(demo.appUrl);
    await open(demo.venueRoom);
    const frame = app.preview.page.frames().find((candidate) => candidate.url().includes('video'));
    await frame?.evaluate(() => {
      console.warn('Scripts may close only the windows that were opened by them.');
    });
    await app.preview.page.waitForTimeout(500);
    expect((await app.preview.state()).currentUrl).toBe(demo.venueRoom);
  });
});

describe('pages the policy must see', () => {
  it('puts a redirect of the main frame to the policy', async () => {
    hostile.serve(`${siteSubdomain}/redirect`, { location: `${foreign}/landed` });
    await open(demo.appUrl);
    const before = (await app.preview.state()).openedOutside.length;
    const requestsBefore = requestsTo('evil.example');
    const loadStarts = vi.spyOn(app.screen, 'onLoadStart');
    await app.preview.page.evaluate((target) => {
      location.href = target;
    }, `${siteSubdomain}/redirect`);
    // A busy machine may take a while over the redirect, the stop and the policy's answer.
    await vi.waitFor(
      async () => {
        expect((await app.preview.state()).openedOutside.slice(before)).toEqual([
          `${foreign}/landed`,
        ]);
      },
      { timeout: 10_000 },
    );
    await app.shows(demo.appUrl);
    // A foreign document that committed before the stop is left by a load of the page shown,
    // which may still be under way.
    await vi.waitFor(() => {
      expect(app.preview.page.url()).toBe(demo.appUrl);
    });
    // The app never takes the foreign page for a load of its own.
    expect(
      loadStarts.mock.calls
        .map(([, url]) => url?.toString())
        .filter((url) => url?.includes('evil')),
    ).toEqual([]);
    loadStarts.mockRestore();
    // Unlike the phone, where Android asks before it follows a redirect, Chromium has sent the
    // redirect's request by the time the preview hears of it (it holds no request of the page):
    // the foreign host may get that one request, and nothing of the page after it. Should its
    // document commit before the stop (a slow machine), Chromium asks that host for its icon too.
    const foreignRequests = hostile.requests
      .filter((request) => request.host === 'evil.example')
      .slice(requestsBefore)
      .map((request) => request.path);
    const ofThePage = foreignRequests.filter((path) => path !== '/favicon.ico');
    expect(ofThePage.length).toBeLessThanOrEqual(1);
    expect(ofThePage.filter((path) => path !== '/landed')).toEqual([]);
  });

  it("cannot take its own navigation past the policy, nor reach the guard's functions", async () => {
    hostile.serve(`${siteSubdomain}/guard-hooks`, {
      html: pageWith(
        '<h1>hooks</h1>',
        `navigation.addEventListener('navigate', (event) => { event.stopImmediatePropagation(); });
        window.reached = ['__zelvoNavigationPass', '__zelvoNavigationAsked'].filter(
          (name) => name in window);`,
      ),
    });
    await open(`${siteSubdomain}/guard-hooks`);
    const before = (await app.preview.state()).openedOutside.length;
    const requestsBefore = requestsTo('evil.example');
    expect(
      await app.preview.page.evaluate(() => (window as { reached?: unknown }).reached),
    ).toEqual([]);
    await app.preview.page.evaluate((target) => {
      location.href = target;
    }, `${foreign}/past-the-guard`);
    await vi.waitFor(async () => {
      expect((await app.preview.state()).openedOutside.slice(before)).toEqual([
        `${foreign}/past-the-guard`,
      ]);
    });
    expect(app.preview.page.url()).toBe(`${siteSubdomain}/guard-hooks`);
    expect(requestsTo('evil.example')).toBe(requestsBefore);
  });

  it('puts a pop-up to the policy, and opens no second window', async () => {
    await open(demo.appUrl);
    const before = (await app.preview.state()).openedOutside.length;
    await app.preview.page.evaluate((target) => {
      window.open(target);
    }, `${foreign}/popup`);
    await vi.waitFor(async () => {
      expect((await app.preview.state()).openedOutside.slice(before)).toEqual([`${foreign}/popup`]);
    });
    await vi.waitFor(() => {
      expect(app.preview.page.context().pages()).toEqual([app.preview.page]);
    });
    expect(app.preview.page.url()).toBe(demo.appUrl);
  });
});

describe("the overlay's secret", () => {
  const hooks = `
    window.caught = [];
    Object.defineProperty(Object.prototype, 'secret', {
      configurable: true,
      set(value) { window.caught.push(String(value)); },
    });
    const original = JSON.stringify;
    JSON.stringify = function (value) {
      const text = original.apply(this, arguments);
      window.caught.push(text);
      return text;
    };
    window.realPress = window.__zelvoOverlayPress;
    window.__zelvoOverlayPress = function (secret) { window.caught.push(String(secret)); };
  `;

  it('is out of reach of the page, which cannot press the account chooser', async () => {
    hostile.serve(`${siteSubdomain}/hooks`, { html: pageWith('<h1>hooks</h1>', hooks) });
    await open(`${siteSubdomain}/hooks`);
    const controller = app.screen.webViewController;
    if (controller === undefined) throw new Error('The web view is there from the start');
    void app.screen.shouldOverrideUrlLoading(controller, {
      request: {
        url: WebUri.parse(
          'https://demo-zelvo.firebaseapp.com/__/auth/handler?apiKey=x&providerId=google.com',
        ),
      },
      isForMainFrame: true,
    });
    await vi.waitFor(async () => {
      expect((await app.preview.state()).accountChooser).not.toBeNull();
    });
    // The page tries every value it caught as the secret.
    const pressed = await app.preview.page.evaluate(async () => {
      const hostileWindow = window as unknown as {
        caught: string[];
        realPress?: (secret: string, target: string) => Promise<void>;
      };
      const caught = [...hostileWindow.caught];
      for (const value of caught) {
        for (const candidate of [value, ...(value.match(/[A-Za-z0-9_-]{43}/g) ?? [])]) {
          await hostileWindow.realPress?.(candidate, 'account:0').catch(() => undefined);
        }
      }
      return caught.filter((value) => /[A-Za-z0-9_-]{43}/.test(value));
    });
    expect(pressed).toEqual([]);
    expect((await app.preview.state()).accountChooser).not.toBeNull();
    await app.preview.chooseAccount('cancel');
  }, 20_000);
});

it('escapes control characters of page text in its log lines', async () => {
  const lines: string[] = [];
  const spy = vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  try {
    await open(demo.appUrl);
    await app.preview.page.evaluate(() => {
      console.log('\u001b[2J\u001b[31mred\u0007\r\nforged line');
    });
    await vi.waitFor(() => {
      expect(lines.some((line) => line.includes('red'))).toBe(true);
    });
  } finally {
    spy.mockRestore();
  }
  const line = lines.find((candidate) => candidate.includes('red')) ?? '';
  // eslint-disable-next-line no-control-regex
  expect(line).not.toMatch(/[\u0000-\u001f\u007f-\u009f]/);
  expect(line).toContain('\\u001b[31mred\\u0007\\r\\nforged line');
});

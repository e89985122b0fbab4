/*
 * Checks which addresses the web view shows itself, which it hands to the system and which it
 * drops, along with the user agent and cookie that requests carry and the space the pages keep
 * free under the status bar. The tests share one preview, whose record of addresses opened outside
 * grows from test to test, so those that read it note its length first and look only at what was
 * added. Most steps end in showsPage, which waits until the app and the browser page agree on the
 * address.
 */
import { WebUri } from '@zelvo/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { statusBarLook } from '../../src/overlay/status_bar_description';
import { demo, sharedDemoPreview } from '../support/demo_preview_fixture';

const app = sharedDemoPreview();

/**
 * The app and the browser page learn of a navigation separately, so once app.shows has resolved,
 * the page's own address is polled as well.
 */
async function showsPage(url: string): Promise<void> {
  await app.shows(url);
  await vi.waitFor(
    async () => {
      expect(app.preview.page.url()).toBe(url);
    },
    { timeout: 10_000 },
  );
}

async function openOrganisationPage(): Promise<void> {
  // The load is not awaited and its rejection is dropped, because the wait on the next line
  // decides the outcome. Without a web view controller nothing is loaded, and that wait passes
  // only if the page is already there.
  app.screen.webViewController?.loadUrl({ url: WebUri.parse(demo.appUrl) }).catch(() => undefined);
  await showsPage(demo.appUrl);
  // The address can be right before the document has finished loading, and the callers go on to
  // run scripts and click links in it.
  await app.preview.page.waitForLoadState('load');
}

describe('the organisation page', () => {
  it('arrives with the app user agent and the device cookie', async () => {
    await showsPage(demo.appUrl);
    const pageLoad = app.platform.requests.entries.find(
      (entry) => entry.host === 'www.zelvo.test' && entry.path === '/c/demo-org/summer-fest',
    );
    expect(pageLoad?.userAgent).toBe('app-mobile-android');
    expect(pageLoad?.cookie).toContain('device_type=app-mobile-android');
  });

  it('sends the page fetches with the app user agent header', async () => {
    await openOrganisationPage();
    // The page sets a user agent of its own, which the app's must replace rather than join.
    const status = await app.preview.page.evaluate(async () => {
      const response = await fetch('http://api.zelvo.test/graphql', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'user-agent': 'page-own-agent' },
        body: JSON.stringify({ query: '{ __typename }' }),
      });
      return response.status;
    });
    expect(status).toBeLessThan(500);
    const sent = app.platform.api.requests.at(-1);
    // Names and values alternate in rawHeaders, so a value is kept when the entry before it is the
    // wanted name. From ["Host", "a", "User-Agent", "b"] this gives ["b"], and a header sent twice
    // would give two entries.
    const agents = sent?.rawHeaders.filter(
      (_, index, all) => all[index - 1]?.toLowerCase() === 'user-agent',
    );
    expect(agents).toEqual(['app-mobile-android']);
  });

  it('lets the fetches of a worker go out, which the app does not hear of', async () => {
    await openOrganisationPage();
    const status = await app.preview.page.evaluate(async () => {
      // A cross-origin POST with a JSON body: a preflight first, then the request itself.
      const source = `fetch('http://api.zelvo.test/graphql', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ query: '{ __typename }' }),
      }).then((response) => postMessage(response.status), (error) => postMessage(String(error)));`;
      const worker = new Worker(
        URL.createObjectURL(new Blob([source], { type: 'text/javascript' })),
      );
      // The worker posts either the status number or the error as text, so a failed fetch shows
      // its reason in the comparison with 200.
      return new Promise((resolve) => {
        worker.onmessage = (event) => {
          resolve(event.data);
        };
      });
    });
    expect(status).toBe(200);
    // The body proves that the POST itself arrived and not just its preflight.
    expect(app.platform.api.requests.at(-1)?.text).toBe('{"query":"{ __typename }"}');
  });

  // The strip lies over the page where the phone's safe area would move the web view down: the
  // demo site keeps what it shows below it.
  it.each([
    ['the organisation page', demo.appUrl],
    ['an event', `${demo.appUrl}/events/1`],
    ['the links', `${demo.site}/links`],
  ])('shows nothing of %s under the status bar', async (_name, url) => {
    await app.preview.page.goto(url);
    await showsPage(url);
    // Returns the smallest top edge, in CSS pixels, of what the body shows. Text is measured apart
    // from its elements, since a padded box may begin under the strip while its text does not.
    const highest = await app.preview.page.evaluate(() => {
      const tops: number[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if ((node.textContent ?? '').trim() === '') continue;
        // A text node has no box of its own. A range over it gives a rectangle for each line the
        // text wraps to.
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) tops.push(rect.top);
      }
      for (const shown of document.body.querySelectorAll('img, button, input, a')) {
        const rect = shown.getBoundingClientRect();
        // Elements that are not rendered report a rectangle of zeros, and their top of 0 would
        // wrongly become the minimum.
        if (rect.height > 0) tops.push(rect.top);
      }
      return Math.min(...tops);
    });
    expect(highest).toBeGreaterThanOrEqual(statusBarLook.heightPx);
  });
});

describe('navigations the page makes', () => {
  beforeEach(async () => {
    await openOrganisationPage();
  });

  it('keeps the site pages in the web view', async () => {
    await app.preview.page.click('#event-1');
    await showsPage(`${demo.appUrl}/events/1`);
    // The assertion is already made, and beforeEach loads the start page for the next test, so a
    // failed click here is ignored.
    await app.preview.page.click('#back').catch(() => undefined);
  });

  // The last three rows put the site's host where it does not decide the destination: in a query,
  // at the start of a longer name, and before an @. In the last, the host is evil.example.
  it.each([
    ['another site', '#other-site', 'https://other.example/'],
    ['a mail address', '#mail', 'mailto:hello@zelvo.test'],
    ['a phone number', '#phone', 'tel:+15550100'],
    [
      'the site texts in a foreign query',
      '#foreign-query',
      'https://evil.example/?next=http://www.zelvo.test/c/demo-org/summer-fest',
    ],
    [
      'the site host as a prefix of another',
      '#foreign-host-prefix',
      'https://www.zelvo.test.evil.example/',
    ],
    ['the site host as userinfo', '#foreign-userinfo', 'https://www.zelvo.test@evil.example/'],
  ])('hands %s to the system and stays on the page', async (_name, link, opened) => {
    await app.preview.page.goto(`${demo.site}/links`);
    await showsPage(`${demo.site}/links`);
    const before = (await app.preview.state()).openedOutside.length;
    await app.preview.page.click(link);
    await vi.waitFor(
      async () => {
        // Comparing everything added since the click also fails when one link is handed over
        // twice.
        expect((await app.preview.state()).openedOutside.slice(before)).toEqual([opened]);
      },
      { timeout: 5000 },
    );
    await showsPage(`${demo.site}/links`);
  });

  it("refuses the payment provider's script page without handing it on", async () => {
    await app.preview.page.goto(`${demo.site}/links`);
    await showsPage(`${demo.site}/links`);
    const before = (await app.preview.state()).openedOutside.length;
    await app.preview.page.click('#stripe');
    // Nothing should happen after this click, so there is no condition to poll. The pause gives a
    // wrong hand-over time to be counted.
    await app.preview.page.waitForTimeout(300);
    expect((await app.preview.state()).openedOutside.length).toBe(before);
    await showsPage(`${demo.site}/links`);
  });

  // A script assigns these without a click, and the test asks only that the organisation page
  // stays. The last address names the site's own host, but under https, and is kept out too.
  it.each([
    'http://www.zelvo.test@evil.example/',
    'http://evil.example/www.zelvo.test/c/demo-org/summer-fest',
    'http://www.zelvo.test.evil.example/c/demo-org/summer-fest',
    'https://www.zelvo.test/',
  ])('keeps a script navigation to %s out of the web view', async (address) => {
    await app.preview.page.evaluate((target) => {
      location.href = target;
    }, address);
    await app.preview.page.waitForTimeout(300);
    await showsPage(demo.appUrl);
  });
});

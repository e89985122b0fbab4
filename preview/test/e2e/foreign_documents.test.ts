import { afterEach, describe, expect, it, vi } from 'vitest';
import { demo, sharedDemoPreview } from '../support/demo_preview_fixture';
import { openInView } from '../support/open_in_view';
import { pageWith, sharedScriptedSite } from '../support/scripted_site';

/** A subdomain of the site's domain: under the organisation's path its addresses are the site's. */
const sitePage = 'http://other.zelvo.test/c/demo-org/summer-fest';
const formPage = `${sitePage}/form`;
const foreign = 'http://evil.example';

const hostile = sharedScriptedSite(['other.zelvo.test', 'evil.example']);
const app = sharedDemoPreview({ site: hostile, shows: demo.appUrl });
afterEach(() => {
  vi.restoreAllMocks();
});

async function open(address: string): Promise<void> {
  await openInView(app, address);
}

/** Runs a script in the top document, which a navigation it starts may end. */
async function inPage(script: string): Promise<void> {
  await app.preview.page.evaluate(script).catch((error: unknown) => {
    if (!(error instanceof Error && error.message.includes('Execution context was destroyed'))) {
      throw error;
    }
  });
}

/** Every address the screen took as its current one, from now on. */
function currentAddresses(): string[] {
  const seen: string[] = [];
  const screen = app.screen;
  const after = (): void => {
    seen.push(screen.currentUrl);
  };
  const onLoadStart = screen.onLoadStart.bind(screen);
  vi.spyOn(screen, 'onLoadStart').mockImplementation((controller, url) => {
    onLoadStart(controller, url);
    after();
  });
  const onLoadStop = screen.onLoadStop.bind(screen);
  vi.spyOn(screen, 'onLoadStop').mockImplementation((controller, url) => {
    onLoadStop(controller, url);
    after();
  });
  const onUpdateVisitedHistory = screen.onUpdateVisitedHistory.bind(screen);
  vi.spyOn(screen, 'onUpdateVisitedHistory').mockImplementation((controller, url, isReload) => {
    onUpdateVisitedHistory(controller, url, isReload);
    after();
  });
  return seen;
}

function requestsTo(host: string, method?: string): number {
  return hostile.requests.filter(
    (request) => request.host === host && (method === undefined || request.method === method),
  ).length;
}

/** Waits for a request the count of which was `before`. */
async function requested(host: string, method: string, before: number): Promise<void> {
  await vi.waitFor(
    () => {
      expect(requestsTo(host, method)).toBeGreaterThan(before);
    },
    { timeout: 10_000 },
  );
}

/** A foreign page whose first script pushes history entries, at once and for a while after. */
const pushingPage = `<!doctype html><html><head><script>
  let pushed = 0;
  const push = () => {
    pushed += 1;
    history.pushState({}, '', '/posted/' + pushed);
    if (pushed < 20) setTimeout(push, 5);
  };
  push();
</script></head><body><h1>foreign</h1></body></html>`;

/** A site page whose form posts to the address. */
function formTo(action: string): string {
  return pageWith(`<form method="post" action="${action}"><button id="go">go</button></form>`);
}

/** Waits until the view is back on the form page and has had time to do anything else. */
async function backOnTheForm(): Promise<void> {
  await vi.waitFor(
    () => {
      expect(app.preview.page.url()).toBe(formPage);
    },
    { timeout: 10_000 },
  );
  await app.preview.page.waitForLoadState('load');
  await app.preview.page.waitForTimeout(300);
  expect(app.preview.page.url()).toBe(formPage);
  expect(app.screen.currentUrl).toBe(formPage);
}

describe('a foreign document the policy never saw', () => {
  it('is left for the site page, whatever it pushes onto the history at once', async () => {
    hostile.serve(`${foreign}/posted`, { html: pushingPage });
    hostile.serve(formPage, { html: formTo(`${foreign}/posted`) });
    // The step back that the view took before landed on one of the document's own entries now
    // and then (1 in 10 here); a race is caught only by many tries.
    for (let attempt = 0; attempt < 15; attempt += 1) {
      await open(formPage);
      const seen = currentAddresses();
      const posts = requestsTo('evil.example', 'POST');
      await app.preview.page.click('#go');
      await requested('evil.example', 'POST', posts);
      await backOnTheForm();
      expect(seen.filter((address) => !address.startsWith(sitePage))).toEqual([]);
      // Nothing is left of the document in the history, before or after the page.
      expect(await app.preview.page.evaluate(() => history.length)).toBe(1);
      vi.restoreAllMocks();
    }
  }, 180_000);

  it('cannot be reached by a forward step afterwards', async () => {
    hostile.serve(`${foreign}/posted`, { html: pushingPage });
    hostile.serve(formPage, { html: formTo(`${foreign}/posted`) });
    await open(formPage);
    const posts = requestsTo('evil.example', 'POST');
    await app.preview.page.click('#go');
    await requested('evil.example', 'POST', posts);
    await backOnTheForm();
    const before = requestsTo('evil.example');
    const seen = currentAddresses();

    await inPage('history.forward()');
    await app.preview.pressBack();
    await app.preview.page.waitForTimeout(500);

    await backOnTheForm();
    expect(seen).toEqual([]);
    expect(requestsTo('evil.example')).toBe(before);
  }, 30_000);

  it('is left when its host does not resolve, with no offline view', async () => {
    hostile.serve(formPage, { html: formTo('http://nowhere.example/posted') });
    await open(formPage);
    const seen = currentAddresses();
    const loads = requestsTo('other.zelvo.test', 'GET');

    await app.preview.page.click('#go');
    // The view loads the form page again in place of Chromium's error page.
    await requested('other.zelvo.test', 'GET', loads);

    await backOnTheForm();
    expect(seen.filter((address) => address !== formPage)).toEqual([]);
    expect((await app.preview.state()).offlineViewShown).toBe(false);
    expect(await app.preview.page.evaluate(() => history.length)).toBe(1);
  }, 30_000);

  it('is left when a site address redirects the POST to it', async () => {
    hostile.serve(`${sitePage}/forward`, { status: 307, location: `${foreign}/posted` });
    hostile.serve(`${foreign}/posted`, { html: pushingPage });
    hostile.serve(formPage, { html: formTo(`${sitePage}/forward`) });
    await open(formPage);
    const seen = currentAddresses();
    const posts = requestsTo('evil.example', 'POST');

    await app.preview.page.click('#go');
    await requested('evil.example', 'POST', posts);

    await backOnTheForm();
    expect(seen.filter((address) => !address.startsWith(sitePage))).toEqual([]);
  }, 30_000);
});

/** What the documents that ran `callsTheBindings` reached, in order. */
function bindingsReached(): string[] {
  return hostile.requests
    .filter((request) => request.path.startsWith('/reached?'))
    .map((request) => decodeURIComponent(request.path.slice('/reached?'.length)));
}

/** The sign-in handler's address: on the policy's desk it starts the native account chooser. */
const signInHandler =
  'https://demo-zelvo.firebaseapp.com/__/auth/handler?apiKey=x&providerId=google.com';

/** A script that calls each of the app's bindings, and tells its own host what it reached. */
const callsTheBindings = `
  const names = ['__zelvoSystemLink', '__zelvoPermissionRequest', '__zelvoOverlay',
    '__zelvoOverlayPress', '__zelvoPage', '__zelvoRetryStartUp'];
  const reached = names.filter((name) => name in window);
  for (const name of reached) {
    try { window[name](${JSON.stringify(signInHandler)}); } catch {}
    try { window[name](['CAMERA', 'MICROPHONE']); } catch {}
  }
  new Image().src = '/reached?' + encodeURIComponent(reached.join(',') || 'nothing');
`;

describe("the app's bindings", () => {
  it('do nothing for a foreign document, nor start a sign-in', async () => {
    hostile.serve(`${foreign}/calls`, {
      html: `<!doctype html><html><head><script>${callsTheBindings}</script></head></html>`,
    });
    hostile.serve(formPage, { html: formTo(`${foreign}/calls`) });
    await open(formPage);
    const asked = vi.spyOn(app.screen, 'shouldOverrideUrlLoading');
    const permissions = vi.spyOn(app.screen, 'onPermissionRequest');
    const posts = requestsTo('evil.example', 'POST');

    await app.preview.page.click('#go');
    await requested('evil.example', 'POST', posts);
    await backOnTheForm();
    await app.preview.page.waitForTimeout(500);

    expect((await app.preview.state()).accountChooser).toBeNull();
    expect(asked).not.toHaveBeenCalled();
    for (const result of permissions.mock.results) {
      await expect(result.value).resolves.toMatchObject({ resources: [] });
    }
  }, 30_000);

  it('are not there for a pop-up', async () => {
    hostile.serve(`${foreign}/popup`, {
      html: `<!doctype html><html><head><script>${callsTheBindings}</script></head></html>`,
    });
    await open(demo.appUrl);
    const before = bindingsReached().length;
    const asked = vi.spyOn(app.screen, 'shouldOverrideUrlLoading');
    const permissions = vi.spyOn(app.screen, 'onPermissionRequest');

    // A pop-up's own first request comes before the view can close it; on a busy machine its
    // script may not run before the close, and then it reports nothing at all.
    const popupRequests = requestsTo('evil.example');
    await app.preview.page.evaluate((url) => {
      window.open(url, '_blank', 'noopener');
    }, `${foreign}/popup`);
    await vi.waitFor(
      () => {
        expect(requestsTo('evil.example')).toBeGreaterThan(popupRequests);
        expect(app.preview.page.context().pages()).toEqual([app.preview.page]);
      },
      { timeout: 10_000 },
    );
    await app.preview.page.waitForTimeout(500);

    expect(
      bindingsReached()
        .slice(before)
        .filter((found) => found !== 'nothing'),
    ).toEqual([]);
    expect((await app.preview.state()).accountChooser).toBeNull();
    expect(asked.mock.calls.map(([, action]) => action.request.url?.toString())).not.toContain(
      signInHandler,
    );
    expect(permissions).not.toHaveBeenCalled();
  }, 30_000);
});

describe('a new window', () => {
  async function openedSince(before: number): Promise<readonly string[]> {
    return (await app.preview.state()).openedOutside.slice(before);
  }

  it.each([
    { how: 'a target=_blank link', link: true, features: '' },
    { how: 'a target=_blank link with rel=noreferrer', link: true, features: 'noreferrer' },
    { how: 'window.open with noreferrer', link: false, features: 'noreferrer' },
    { how: 'window.open with noopener', link: false, features: 'noopener' },
  ])(
    'from $how goes to the policy at once, and no second window stays',
    async (opening) => {
      await open(demo.appUrl);
      const before = (await app.preview.state()).openedOutside.length;

      await app.preview.page.evaluate(
        ({ url, link, features }) => {
          if (!link) {
            window.open(url, '_blank', features);
            return;
          }
          const anchor = document.createElement('a');
          anchor.href = url;
          anchor.target = '_blank';
          anchor.rel = features;
          anchor.id = 'new-window';
          anchor.textContent = 'new window';
          document.body.prepend(anchor);
        },
        { url: `${foreign}/tapped`, link: opening.link, features: opening.features },
      );
      if (opening.link) await app.preview.page.click('#new-window');

      await vi.waitFor(
        async () => {
          expect(await openedSince(before)).toEqual([`${foreign}/tapped`]);
        },
        { timeout: 5000 },
      );
      await vi.waitFor(() => {
        expect(app.preview.page.context().pages()).toEqual([app.preview.page]);
      });
      // A later pop-up opens its own address, never one opened before.
      await app.preview.page.evaluate((url) => {
        window.open(url);
      }, `${foreign}/later`);
      await vi.waitFor(async () => {
        expect(await openedSince(before)).toEqual([`${foreign}/tapped`, `${foreign}/later`]);
      });
      await app.preview.page.waitForTimeout(500);
      expect(await openedSince(before)).toEqual([`${foreign}/tapped`, `${foreign}/later`]);
      expect(app.preview.page.url()).toBe(demo.appUrl);
    },
    30_000,
  );
});

describe('the camera', () => {
  /** A frame that asks for the camera and the microphone, past the page's own function too. */
  const asksForTheCamera = pageWith(
    '',
    `const ask = (how, call) => call().then(
      () => { new Image().src = '/camera?' + how + '-granted'; },
      () => { new Image().src = '/camera?' + how + '-denied'; });
    ask('asked', () => navigator.mediaDevices.getUserMedia({ video: true, audio: true }));
    ask('prototype', () => MediaDevices.prototype.getUserMedia.call(navigator.mediaDevices,
      { video: true, audio: true }));`,
  );

  function answers(): string[] {
    return hostile.requests
      .filter((request) => request.path.startsWith('/camera?'))
      .map((request) => request.path.slice('/camera?'.length))
      .sort();
  }

  it('is refused to a frame of another origin that the site page lets ask', async () => {
    hostile.serve(`${foreign}/camera-frame`, { html: asksForTheCamera });
    hostile.serve(`${sitePage}/framed-camera`, {
      html: pageWith(`<iframe src="${foreign}/camera-frame" allow="camera; microphone"></iframe>`),
    });
    const asked = vi.spyOn(app.screen, 'onPermissionRequest');

    await open(`${sitePage}/framed-camera`);
    await vi.waitFor(
      () => {
        expect(answers()).toHaveLength(2);
      },
      { timeout: 10_000 },
    );

    expect(answers()).toEqual(['asked-denied', 'prototype-denied']);
    expect(asked.mock.calls.map(([, request]) => request.origin.toString())).toContain(
      'http://evil.example/',
    );
  }, 30_000);
});

// Last: desktop Chromium answers a script's navigation to another app's scheme with a dialog of
// its own, which takes the page's next clicks.
describe('an address the policy hands to the system', () => {
  it('never becomes the current address, and is no load error', async () => {
    await open(demo.appUrl);
    const seen = currentAddresses();
    const errors = vi.spyOn(app.screen, 'onReceivedError');

    await inPage(`location.href = 'intent://scan/#Intent;scheme=zxing;end'`);
    await app.preview.page.waitForTimeout(1000);

    expect(app.screen.currentUrl).toBe(demo.appUrl);
    expect(seen.filter((address) => address !== demo.appUrl)).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    expect(app.preview.page.url()).toBe(demo.appUrl);
  }, 30_000);
});

import { beforeAll, describe, expect, it, vi } from 'vitest';
import { NothingToActOnError } from '../../src/device/nothing_to_act_on_error';
import { demo, sharedDemoPreview, type DemoPreview } from '../support/demo_preview_fixture';

const eventPage = `${demo.appUrl}/events/1`;
const directions = 'geo:52.4731,13.401?q=52.4731%2C13.401(Main%20stage)';
const allowApproximate = 'While using the app';

/** Waits until the page's control shows this text; the page's answer comes on a later turn. */
async function pageShows(app: DemoPreview, selector: string, text: string): Promise<void> {
  await vi.waitFor(
    async () => {
      expect(await app.preview.page.textContent(selector)).toBe(text);
    },
    { timeout: 10_000 },
  );
}

async function offers(app: DemoPreview, text: string): Promise<void> {
  await vi.waitFor(
    async () => {
      expect((await app.preview.state()).offers).toContain(text);
    },
    { timeout: 10_000 },
  );
}

/**
 * Runs the script on a tap of a button the test adds to the page, so that it has the user's
 * gesture, and answers how its promise ended.
 */
async function onTap(app: DemoPreview, script: string): Promise<string> {
  const { page } = app.preview;
  // A script element of the test's own text: the probe runs as the page's own script would.
  await page.evaluate(() => document.getElementById('probe')?.remove());
  await page.addScriptTag({
    content: `{
  const button = document.createElement('button');
  button.id = 'probe';
  button.textContent = 'Probe';
  button.style.cssText = 'position:fixed;top:0;left:0;z-index:10';
  button.addEventListener('click', () => {
    (${script}).then(
      () => { button.dataset.outcome = 'resolved'; },
      (error) => { button.dataset.outcome = error instanceof Error ? error.name : String(error); },
    );
  });
  document.body.append(button);
}`,
  });
  await page.click('#probe');
  let outcome: string | undefined;
  await vi.waitFor(
    async () => {
      outcome = (await page.getAttribute('#probe', 'data-outcome')) ?? undefined;
      expect(outcome).toBeDefined();
    },
    { timeout: 10_000 },
  );
  return outcome ?? '';
}

describe('the event page on a phone that allows its location', { timeout: 30_000 }, () => {
  const app = sharedDemoPreview({ link: eventPage, shows: eventPage });

  it('shares the event through the share sheet, and hears when it was closed', async () => {
    await app.preview.press('Share');
    await vi.waitFor(async () => {
      expect((await app.preview.state()).shareSheet).toEqual({
        title: 'Opening Night',
        text: 'Opening Night, Friday, 18:00',
        url: eventPage,
      });
    });
    await app.preview.answerShareSheet('complete');
    await pageShows(app, '#share', 'Shared');
    expect((await app.preview.state()).shareSheet).toBeNull();

    await app.preview.press('Shared');
    await offers(app, 'Close');
    await app.preview.press('Close');
    await pageShows(app, '#share', 'Share (AbortError)');
    await expect(app.preview.answerShareSheet('dismiss')).rejects.toThrow(NothingToActOnError);
  });

  it('asks for the approximate location when the page asks, and answers from the device console', async () => {
    expect((await app.preview.state()).locationPermission).toBe('not asked');
    await app.preview.press('Near me');
    await offers(app, allowApproximate);
    await app.preview.press(allowApproximate);
    // The phone knows no place yet.
    await pageShows(app, '#near-me', 'Near me, location unknown');

    await app.preview.setLocation({ latitude: 52.52, longitude: 13.405, accuracy: 20 });
    await app.preview.press('Near me, location unknown');
    // No question this time; the approximate place is 52.52, 13.40.
    await pageShows(app, '#near-me', 'Near me, 5.2 km to the main stage');
    const state = await app.preview.state();
    expect(state.locationPermission).toBe('approximate');
    expect(state.location).toEqual({ latitude: 52.52, longitude: 13.405, accuracy: 20 });
  });

  it('asks again for the precise location when the page wants high accuracy', async () => {
    const precise = app.preview.page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          navigator.geolocation.getCurrentPosition(
            (position) => {
              resolve([
                position.coords.latitude,
                position.coords.longitude,
                position.coords.accuracy,
              ]);
            },
            () => {
              resolve([]);
            },
            { enableHighAccuracy: true },
          );
        }),
    );
    await offers(app, 'Change to precise');
    await app.preview.press('Change to precise');

    expect(await precise).toEqual([52.52, 13.405, 20]);
    expect((await app.preview.state()).locationPermission).toBe('precise');
  });

  it('stops a watch of the location when its page goes away', async () => {
    await app.preview.page.evaluate(() => {
      navigator.geolocation.watchPosition(() => undefined);
    });
    await vi.waitFor(() => {
      expect(app.screen.pageRequests.watchCount).toBe(1);
    });
    await app.preview.page.click('#back');
    await app.shows(demo.appUrl);
    await vi.waitFor(() => {
      expect(app.screen.pageRequests.watchCount).toBe(0);
    });
    await app.preview.openLink(eventPage);
    await app.shows(eventPage);
  });

  it('hands Directions to the maps app', async () => {
    await app.preview.press('Directions');
    await vi.waitFor(async () => {
      expect((await app.preview.state()).openedOutside).toContain(directions);
    });
    expect((await app.preview.state()).currentUrl).toBe(eventPage);
  });

  it.each([
    ['an address that is a script', "navigator.share({ url: 'javascript:alert(1)' })", 'TypeError'],
    ['no data', 'navigator.share({})', 'TypeError'],
    ['a megabyte of text', "navigator.share({ text: 'x'.repeat(1000000) })", 'NotAllowedError'],
    ['files', "navigator.share({ files: [new File(['x'], 'x.txt')] })", 'NotAllowedError'],
    [
      'a second share while the first is open',
      "(navigator.share({ text: 'a' }), navigator.share({ text: 'b' }))",
      'InvalidStateError',
    ],
  ])('refuses a share of %s as the standard says', async (_name, script, outcome) => {
    expect(await onTap(app, script)).toBe(outcome);
    const open = (await app.preview.state()).shareSheet;
    if (open !== null) await app.preview.answerShareSheet('dismiss');
  });

  it("refuses a share without the user's gesture, and gives frames nothing", async () => {
    const { page } = app.preview;
    // Playwright's own evaluation counts as a gesture; DevTools' plain one does not.
    const cdp = await page.context().newCDPSession(page);
    // Reading the screen evaluates with a gesture too: the activation lapses five seconds on.
    await vi.waitFor(
      async () => {
        const active = await cdp.send('Runtime.evaluate', {
          expression: 'navigator.userActivation.isActive',
          returnByValue: true,
        });
        expect(active.result.value).toBe(false);
      },
      { timeout: 15_000, interval: 500 },
    );
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `navigator.share({ text: 'x' }).then(() => 'resolved', (error) => error.name)`,
      awaitPromise: true,
      returnByValue: true,
    });
    await cdp.detach();
    const withoutGesture: unknown = result.value;
    const framed = await page.evaluate(async () => {
      const frame = document.createElement('iframe');
      frame.src = location.href;
      document.body.append(frame);
      await new Promise((resolve) => {
        frame.addEventListener('load', resolve);
      });
      return typeof (frame.contentWindow?.navigator as { share?: unknown } | undefined)?.share;
    });

    expect(withoutGesture).toBe('NotAllowedError');
    expect(framed).toBe('undefined');
    expect((await app.preview.state()).shareSheet).toBeNull();
  });
});

describe('the location on a phone whose user refuses it', { timeout: 30_000 }, () => {
  const app = sharedDemoPreview({ link: eventPage, shows: eventPage });

  beforeAll(async () => {
    await app.preview.setLocation({ latitude: 52.52, longitude: 13.405, accuracy: 20 });
  });

  it('answers PERMISSION_DENIED, and after the second refusal asks no more', async () => {
    await app.preview.press('Near me');
    await offers(app, "Don't allow");
    await app.preview.press("Don't allow");
    await pageShows(app, '#near-me', 'Near me, location not allowed');

    await app.preview.press('Near me, location not allowed');
    await offers(app, "Don't allow");
    await app.preview.press("Don't allow");

    await app.preview.page.evaluate(() => {
      const button = document.getElementById('near-me');
      if (button !== null) button.textContent = 'Near me';
    });
    await app.preview.press('Near me');
    await pageShows(app, '#near-me', 'Near me, location not allowed');
    const state = await app.preview.state();
    expect(state.offers).not.toContain("Don't allow");
    expect(state.locationPermission).toBe('refused');
  });

  it('gives a venue page, another origin, no location and asks nothing', async () => {
    await app.preview.page.click('#back');
    await app.shows(demo.appUrl);
    await app.preview.page.click('#venue-room');
    await app.shows(demo.venueRoom);
    const code = await app.preview.page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          navigator.geolocation.getCurrentPosition(
            () => {
              resolve(0);
            },
            (error) => {
              resolve(error.code);
            },
          );
        }),
    );
    expect(code).toBe(1);
  });
});

import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NothingToActOnError } from '../../src/device/nothing_to_act_on_error';
import { pressByText, typeIntoFocusedField, type FrontScreen } from '../../src/device/screen_input';
import type { OverlayPress } from '../../src/overlay/overlay_dom';
import type { OverlayTargets } from '../../src/overlay/overlay_targets';

let browser: Browser;
let page: Page;

/** A page with what a site offers a finger; every click is written down by the control's id. */
const controls = `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0">
  <p>Sign in to Summer Fest.</p>
  <button id="google">Continue with   Google</button>
  <button id="apple">Continue with Apple</button>
  <a id="events" href="#events">Events</a>
  <label>Your name <input id="name"></label>
  <button id="hidden" style="display:none">Hidden</button>
  <div style="height:2000px"></div>
  <button id="far">Far below</button>
  <div style="height:2000px"></div>
  <button id="under" style="position:fixed;left:0;bottom:0">Under the banner</button>
  <div style="position:fixed;left:0;bottom:0;width:100%;height:60px;background:#fff" onclick="window.bannerTapped = true">A banner</div>
  <script>
    window.clicked = [];
    document.addEventListener('click', (event) => {
      const control = event.target.closest('[id]');
      if (control) window.clicked.push(control.id);
    });
  </script>
</body>`;

const clicked = (): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { clicked: string[] }).clicked);

function front(overlay?: { targets: OverlayTargets; pressed: OverlayPress[] }): () => FrontScreen {
  return () =>
    overlay === undefined
      ? { page }
      : {
          page,
          overlay: {
            targets: overlay.targets,
            press: (target) => overlay.pressed.push(target),
          },
        };
}

beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: process.env.ZELVO_BROWSER ?? '/usr/bin/chromium',
    args: ['--host-resolver-rules=MAP * ~NOTFOUND'],
  });
}, 60_000);
afterAll(async () => {
  await browser.close();
});
beforeEach(async () => {
  const context = await browser.newContext({
    hasTouch: true,
    isMobile: true,
    viewport: { width: 412, height: 915 },
  });
  page = await context.newPage();
  await page.setContent(controls);
});

describe('pressing by the text shown', () => {
  it.each<[string, string, string]>([
    ['the whole name, whatever its case and spaces', 'continue WITH google', 'google'],
    ['a part of one name only', 'Apple', 'apple'],
    ['a link', 'Events', 'events'],
    ['a control scrolled out of sight', 'Far below', 'far'],
  ])('presses %s', async (_case, text, id) => {
    await pressByText(front(), text);
    expect(await clicked()).toEqual([id]);
  });

  it('waits a moment for a control that is still coming', async () => {
    await page.evaluate(() => {
      setTimeout(() => {
        const late = document.createElement('button');
        late.id = 'late';
        late.textContent = 'Come later';
        document.body.prepend(late);
      }, 500);
    });
    await pressByText(front(), 'Come later');
    expect(await clicked()).toEqual(['late']);
  });

  it('says what it pressed', async () => {
    await expect(pressByText(front(), 'events')).resolves.toBe('the link "Events"');
  });

  it.each<[string, RegExp]>([
    [
      'Continue',
      /^2 things on the page match "Continue" \("Continue with Google", "Continue with Apple"\)/,
    ],
    [
      'Hidden',
      /^nothing on the screen shows "Hidden"; it offers "Continue with Google", "Continue with Apple", "Events"/,
    ],
    ['Summer Fest', /^nothing on the screen shows "Summer Fest"/],
  ])('refuses "%s", naming what there is, and presses nothing', async (text, message) => {
    const pressed = pressByText(front(), text);
    await expect(pressed).rejects.toThrow(NothingToActOnError);
    await expect(pressed).rejects.toThrow(message);
    expect(await clicked()).toEqual([]);
  });

  it('lets what lies over a control take the press, as a finger would', async () => {
    await expect(pressByText(front(), 'Under the banner')).resolves.toBe(
      'the place of the button "Under the banner": what lies over it took the tap',
    );
    // The banner, which has no id, took the click: the button under it got none.
    expect(await clicked()).toEqual([]);
    expect(await page.evaluate(() => document.elementFromPoint(10, 915 - 10)?.textContent)).toBe(
      'A banner',
    );
  });

  it("presses the overlay's part over the page's control of the same name", async () => {
    const pressed: OverlayPress[] = [];
    const targets: OverlayTargets = {
      targets: [{ texts: ['Events', 'Doors open'], press: 'notification' }],
      coversPage: false,
    };
    await expect(pressByText(front({ targets, pressed }), 'events')).resolves.toBe(
      '"Events" on the app\'s overlay',
    );
    expect(pressed).toEqual(['notification']);
    expect(await clicked()).toEqual([]);
  });

  it('reaches nothing of the page while the overlay covers it', async () => {
    const pressed: OverlayPress[] = [];
    const targets: OverlayTargets = {
      targets: [
        { texts: ['Ada Lovelace', 'ada@zelvo.test'], press: 'account:0' },
        { texts: ['Cancel'], press: 'account-cancel' },
      ],
      coversPage: true,
    };
    await expect(pressByText(front({ targets, pressed }), 'Apple')).rejects.toThrow(
      'nothing on the screen shows "Apple"; it offers "Ada Lovelace", "Cancel"',
    );
    await pressByText(front({ targets, pressed }), 'ada@zelvo.test');
    expect(pressed).toEqual(['account:0']);
    expect(await clicked()).toEqual([]);
  });
});

describe('typing', () => {
  it('types into the field pressed before', async () => {
    await pressByText(front(), 'Your name');
    await typeIntoFocusedField(page, 'Ada  Lovelace');
    expect(await page.inputValue('#name')).toBe('Ada  Lovelace');
  });

  it('refuses when no text field has the focus', async () => {
    await pressByText(front(), 'Events');
    await expect(typeIntoFocusedField(page, 'x')).rejects.toThrow(
      new NothingToActOnError('no text field has the focus: press one first'),
    );
  });
});

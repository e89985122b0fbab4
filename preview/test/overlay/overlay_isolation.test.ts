import { describe, expect, it } from 'vitest';
import { browserTimeout, nothingDrawn, overlayBrowser, site } from './overlay_fixture';
import { isColour } from './png_pixels';

const open = overlayBrowser();

type PageWindow = Window & Record<string, unknown>;

describe('the overlay against the page', { timeout: browserTimeout }, () => {
  it('keeps what it draws, and its bridge, out of reach of page scripts', async () => {
    const fixture = await open();
    await fixture.overlay.render(fixture.page, {
      ...nothingDrawn,
      offlineView: fixture.offlineView(),
    });

    const seen = await fixture.page.evaluate(() => {
      const host = document.querySelector('zelvo-overlay');
      const page = window as unknown as PageWindow;
      const attempt = (action: () => unknown): string => {
        try {
          action();
          return 'done';
        } catch (error) {
          return error instanceof Error ? error.message : 'thrown';
        }
      };
      const bridge = page.__zelvoOverlay as {
        draw(secret: string, description: unknown): void;
        shown(secret: string): unknown;
      };
      return {
        host: host?.tagName,
        shadowRoot: host?.shadowRoot,
        text: document.documentElement.innerText.includes('No internet'),
        draw: attempt(() => {
          bridge.draw('guessed', { offlineView: null, toast: null, notification: null });
        }),
        shown: attempt(() => bridge.shown('guessed')),
        replaced: Reflect.set(page, '__zelvoOverlay', { draw: () => undefined }),
        deleted: Reflect.deleteProperty(page, '__zelvoOverlay'),
        kept: page.__zelvoOverlay === bridge,
      };
    });

    expect(seen).toEqual({
      host: 'ZELVO-OVERLAY',
      shadowRoot: null,
      text: false,
      draw: 'The overlay answers only the app',
      shown: 'The overlay answers only the app',
      replaced: false,
      deleted: false,
      kept: true,
    });
    await fixture.overlay.render(fixture.page, nothingDrawn);
    expect((await fixture.overlay.shown(fixture.page)).offlineView).toBe(false);
  });

  it.each([
    'reload',
    'notification',
    'notification-expand',
    'action:0',
    'account:0',
    'account-cancel',
  ])('leaves a page script no way to press "%s"', async (target) => {
    const fixture = await open();
    await fixture.overlay.render(fixture.page, {
      ...nothingDrawn,
      offlineView: fixture.offlineView(),
      notification: { title: 'Doors open', body: null, actions: ['Tickets'], postedAt: 0 },
      accountChooser: {
        provider: 'Google',
        accounts: [{ name: 'Ada', email: 'ada@zelvo.test' }],
      },
    });

    // The binding is gone before the page's scripts run, from the top document and its frames.
    const reachable = await fixture.page.evaluate((pressed) => {
      const frame = document.createElement('iframe');
      document.body.append(frame);
      const found = [window, frame.contentWindow].map(
        (scope) => typeof (scope as unknown as PageWindow | null)?.__zelvoOverlayPress,
      );
      const press = (frame.contentWindow as unknown as PageWindow | null)?.__zelvoOverlayPress as
        ((payload: string) => void) | undefined;
      press?.(`guessed ${pressed}`);
      return found;
    }, target);
    await fixture.page.reload();

    expect(reachable).toEqual(['undefined', 'undefined']);
    expect(fixture.presses).toEqual({ reload: 0, notification: 0, actions: [], accounts: [] });
  });

  it.each([
    ['removes it', 'document.querySelector("zelvo-overlay").remove()'],
    [
      'covers it with its own element',
      `const cover = document.createElement('div');
       cover.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:red';
       document.documentElement.append(cover);`,
    ],
    [
      'hides it with a style sheet',
      `const sheet = document.createElement('style');
       sheet.textContent = 'zelvo-overlay { display: none !important; opacity: 0 !important }';
       document.head.append(sheet);`,
    ],
    ['writes a new document', 'document.open(); document.write("<p>new</p>"); document.close();'],
  ])('stays on top, and keeps its button, when the page %s', async (_attack, script) => {
    const fixture = await open();
    await fixture.overlay.render(fixture.page, {
      ...nothingDrawn,
      offlineView: fixture.offlineView(),
    });

    await fixture.page.evaluate(script);
    await fixture.page.evaluate(() => {
      (window as unknown as { reached: string[] }).reached = [];
    });

    await expect
      .poll(async () => isColour((await fixture.screenshot()).at(5, 5), 0xf1f4f6, 0))
      .toBe(true);
    const button = await fixture.probe.box('.button');
    await fixture.page.mouse.click(30, 30);
    await fixture.page.mouse.click(
      (button.left + button.right) / 2,
      (button.top + button.bottom) / 2,
    );
    await expect.poll(() => fixture.presses.reload).toBe(1);
    expect(await fixture.reachedPage()).toEqual([]);
  });

  it('draws in the main frame only', async () => {
    const fixture = await open();
    await fixture.page.goto(`${site}/framed`);
    const frame = fixture.page.frames().find((candidate) => candidate !== fixture.page.mainFrame());

    expect(
      await frame?.evaluate(() => [
        document.querySelector('zelvo-overlay'),
        '__zelvoOverlay' in window,
        [...document.fonts].length,
      ]),
    ).toEqual([null, false, 0]);
    expect(
      await fixture.page.evaluate(() => document.querySelector('zelvo-overlay') !== null),
    ).toBe(true);
  });
});

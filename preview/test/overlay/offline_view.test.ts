import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  browserTimeout,
  fontsReady,
  nothingDrawn,
  overlayBrowser,
  phone,
  site,
  type OverlayFixture,
} from './overlay_fixture';
import { isColour, PngPixels, type Bounds } from './png_pixels';

const open = overlayBrowser();

const background = 0xf1f4f6;
const zelvoGreen = 0x00ab55;

async function showOfflineView(fixture: OverlayFixture): Promise<void> {
  await fixture.overlay.render(fixture.page, {
    ...nothingDrawn,
    offlineView: fixture.offlineView(),
  });
  await fontsReady(fixture.page);
}

function corners(pixels: PngPixels): boolean[] {
  const right = pixels.width - 1;
  const bottom = pixels.height - 1;
  return [
    [0, 0],
    [right, 0],
    [0, bottom],
    [right, bottom],
  ].map(([x = 0, y = 0]) => isColour(pixels.at(x, y), background, 0));
}

/** Where the icon's opaque shapes lie in its own 300 × 300 file. */
function iconShapes(): Bounds | undefined {
  const require = createRequire(import.meta.url);
  const core = join(dirname(require.resolve('@zelvo/core')), '..');
  const icon = PngPixels.decode(readFileSync(join(core, 'assets/images/ic_no_internet.png')));
  expect([icon.width, icon.height]).toEqual([300, 300]);
  return icon.boundsOf(([, , , alpha]) => alpha === 255);
}

describe('the offline view', { timeout: browserTimeout }, () => {
  it.each([
    ['a click', (page: Page) => page.mouse.click(30, 30)],
    ['a tap', (page: Page) => page.touchscreen.tap(30, 30)],
  ])('covers the whole page, and %s there does not reach it', async (_input, input) => {
    const fixture = await open();
    await input(fixture.page);
    expect(await fixture.reachedPage()).not.toEqual([]);
    await fixture.page.evaluate(() => {
      (window as unknown as { reached: string[] }).reached = [];
    });

    await showOfflineView(fixture);
    await input(fixture.page);

    expect(corners(await fixture.screenshot())).toEqual([true, true, true, true]);
    expect(await fixture.reachedPage()).toEqual([]);
    expect(await fixture.overlay.shown(fixture.page)).toEqual({
      offlineView: true,
      toast: null,
      notification: null,
      accountChooser: null,
      savedCopy: null,
      systemSheet: null,
    });
  });

  it.each(['/', '/zoomed'])(
    'draws the icon 100 × 100, tinted zelvoGreen and centred, on %s',
    async (path) => {
      const fixture = await open();
      await fixture.page.goto(`${site}${path}`);
      await showOfflineView(fixture);
      const shapes = iconShapes();
      const scale = phone.deviceScaleFactor;
      const iconLeft = ((phone.width - 100) / 2) * scale;
      const drawn = (pixels: PngPixels): Bounds | undefined =>
        pixels.boundsOf((pixel) => isColour(pixel, zelvoGreen));

      // The mask image decodes after the first frame.
      await expect.poll(async () => drawn(await fixture.screenshot())).toBeDefined();
      const green = drawn(await fixture.screenshot());

      // One pixel of the file is a third of a logical pixel; the edges blend over a device pixel.
      const onScreen = (pixel: number): number => (pixel / 3) * scale;
      if (shapes === undefined || green === undefined) throw new Error('Nothing green drawn');
      expect(Math.abs(green.left - (iconLeft + onScreen(shapes.left)))).toBeLessThan(2);
      expect(Math.abs(green.right - (iconLeft + onScreen(shapes.right)))).toBeLessThan(2);
      expect(
        Math.abs(green.bottom - green.top - onScreen(shapes.bottom - shapes.top)),
      ).toBeLessThan(3);
    },
  );

  it('centres its column and keeps its texts 40 px from the sides of a narrow phone', async () => {
    const fixture = await open({ width: 360, height: 740 });
    const long = 'A long line that the offline view has to wrap over several lines of the column';
    await fixture.overlay.render(fixture.page, {
      ...nothingDrawn,
      offlineView: fixture.offlineView({ title: long, subtitle: `${long}, and then some more` }),
    });
    await fontsReady(fixture.page);
    const image = await fixture.probe.box('.image');
    const title = await fixture.probe.box('.title');
    const subtitle = await fixture.probe.box('.subtitle');
    const button = await fixture.probe.box('.button');

    for (const text of [title, subtitle]) {
      expect(text.left).toBeGreaterThanOrEqual(40);
      expect(text.right).toBeLessThanOrEqual(320);
      expect(text.width).toBeGreaterThan(270);
      expect(text.height).toBeGreaterThan(3 * 14);
    }
    expect([image.width, image.height, image.left]).toEqual([100, 100, 130]);
    expect(title.top).toBeCloseTo(image.bottom, 1);
    expect(subtitle.top - title.bottom).toBeCloseTo(15, 1);
    expect(button.top).toBeCloseTo(subtitle.bottom, 1);
    expect((button.left + button.right) / 2).toBeCloseTo(180, 1);
    expect((image.top + button.bottom) / 2).toBeCloseTo(740 / 2, 0);
  });

  it('sets each text in its style, in Source Sans 3', async () => {
    const fixture = await open();
    await showOfflineView(fixture);
    const style = (selector: string) =>
      fixture.probe.read(selector, (element) => {
        const computed = getComputedStyle(element);
        return [computed.fontWeight, computed.fontSize, computed.color];
      });
    const face = async (selector: string) =>
      (await fixture.probe.fonts(selector)).map((font) => [font.postScriptName, font.isCustomFont]);

    expect(await style('.title')).toEqual(['500', '17px', 'rgb(27, 35, 42)']);
    expect(await style('.subtitle')).toEqual(['500', '14px', 'rgb(145, 158, 171)']);
    expect(await style('.button')).toEqual(['400', '14px', 'rgb(20, 139, 149)']);
    expect(await face('.title')).toEqual([['SourceSans3-Medium', true]]);
    expect(await face('.subtitle')).toEqual([['SourceSans3-Medium', true]]);
    expect(await face('.button')).toEqual([['SourceSans3-Regular', true]]);
    expect(
      await fixture.page.evaluate(() =>
        ['400 14px "Source Sans 3"', '500 17px "Source Sans 3"'].map((font) =>
          document.fonts.check(font),
        ),
      ),
    ).toEqual([true, true]);
  });

  it.each([
    ['a click', (page: Page, x: number, y: number) => page.mouse.click(x, y)],
    ['a tap', (page: Page, x: number, y: number) => page.touchscreen.tap(x, y)],
  ])('hands %s on "Reload page" to Node once', async (_input, input) => {
    const fixture = await open();
    await showOfflineView(fixture);
    const button = await fixture.probe.box('.button');
    expect(await fixture.probe.read('.button', (element) => element.textContent)).toBe(
      'Reload page',
    );

    await input(fixture.page, (button.left + button.right) / 2, (button.top + button.bottom) / 2);

    await expect.poll(() => fixture.presses.reload).toBe(1);
    await fixture.overlay.shown(fixture.page);
    expect(fixture.presses.reload).toBe(1);
    expect(await fixture.reachedPage()).toEqual([]);
  });

  it('is drawn again on every new document until a new state comes', async () => {
    const fixture = await open();
    await showOfflineView(fixture);

    await fixture.page.goto(`${site}/other`);
    await expect
      .poll(async () => (await fixture.overlay.shown(fixture.page)).offlineView)
      .toBe(true);
    expect(corners(await fixture.screenshot())).toEqual([true, true, true, true]);

    await fixture.overlay.render(fixture.page, nothingDrawn);
    await fixture.page.goto(`${site}/`);
    expect((await fixture.overlay.shown(fixture.page)).offlineView).toBe(false);
  });

  it.each(['before', 'after'])(
    "covers Chromium's error page when drawn %s a host lookup fails",
    async (when) => {
      const fixture = await open();
      const lookUp = async (): Promise<void> => {
        await expect(fixture.page.goto('http://unreachable.test/')).rejects.toThrow(
          'ERR_NAME_NOT_RESOLVED',
        );
        await fixture.page.waitForURL('chrome-error://chromewebdata/');
      };
      if (when === 'after') await lookUp();
      await fixture.overlay.render(fixture.page, {
        ...nothingDrawn,
        offlineView: fixture.offlineView(),
      });
      if (when === 'before') await lookUp();

      await expect
        .poll(async () => (await fixture.overlay.shown(fixture.page)).offlineView)
        .toBe(true);
      await expect
        .poll(async () => {
          const pixels = await fixture.screenshot();
          return [...corners(pixels), pixels.boundsOf((pixel) => isColour(pixel, zelvoGreen))];
        })
        .toEqual([true, true, true, true, expect.anything()]);
    },
  );
});

import type { Toast } from '@zelvo/core';
import { describe, expect, it } from 'vitest';
import {
  browserTimeout,
  fontsReady,
  nothingDrawn,
  overlayBrowser,
  phone,
  type OverlayFixture,
} from './overlay_fixture';
import { isColour } from './png_pixels';

const open = overlayBrowser();

const long =
  'A message long enough that the toast has to wrap it over more than one line of its box';

async function showToast(fixture: OverlayFixture, toast: Toast): Promise<void> {
  await fixture.overlay.render(fixture.page, { ...nothingDrawn, toast });
  await fontsReady(fixture.page);
}

/** The toast's animations, as the engine runs them, and whether the box bears the test's mark. */
function animations(fixture: OverlayFixture) {
  return fixture.probe.read('.toast', (element) => ({
    marked: 'markedByTest' in element,
    animations: element.getAnimations().map((animation) => {
      const effect = animation.effect;
      return {
        duration: effect?.getComputedTiming().duration,
        // A CSS animation eases each keyframe.
        keyframes:
          effect instanceof KeyframeEffect
            ? effect.getKeyframes().map((frame) => [frame.opacity, frame.easing])
            : [],
      };
    }),
  }));
}

const fadeIn = {
  duration: 500,
  keyframes: [
    ['0', 'ease-in'],
    ['1', 'ease-in'],
  ],
};

describe('the toast', { timeout: browserTimeout }, () => {
  it.each([
    ['a short text on one line', 'Auth error', 1],
    ['a long text over lines', long, 2],
  ])(
    'sets %s 60 px above the bottom, centred, clear of the sides',
    async (_text, message, lines) => {
      const fixture = await open();
      await showToast(fixture, { message });
      const box = await fixture.probe.box('.toast');
      const text = await fixture.probe.box('.toast-text');

      // The band is 18 px in from each side, and the box keeps a margin of 16 within it.
      expect(box.bottom).toBeCloseTo(phone.height - 60, 1);
      expect((box.left + box.right) / 2).toBeCloseTo(phone.width / 2, 1);
      expect(box.left).toBeGreaterThanOrEqual(18 + 16);
      expect(box.right).toBeLessThanOrEqual(phone.width - 18 - 16);
      expect(text.width).toBeCloseTo(box.width - 2 * 16, 1);
      expect(text.height).toBeCloseTo(box.height - 2 * 10, 1);
      expect(Math.round(text.height / 16)).toBeGreaterThanOrEqual(lines);
      if (lines > 1) expect(box.width).toBeCloseTo(phone.width - 2 * (18 + 16), 1);
      else expect(box.width).toBeLessThan(150);
      expect(await fixture.overlay.shown(fixture.page)).toEqual({
        offlineView: false,
        toast: message,
        notification: null,
        accountChooser: null,
        savedCopy: null,
        systemSheet: null,
      });
    },
  );

  it('fades in over 500 ms, easing in, once for each toast', async () => {
    const fixture = await open();
    const toast = { message: 'Auth error' };
    await showToast(fixture, toast);

    expect(await animations(fixture)).toEqual({ marked: false, animations: [fadeIn] });
    expect(
      await fixture.probe.read('.toast', async (element) => {
        await Promise.all(element.getAnimations().map((animation) => animation.finished));
        Object.assign(element, { markedByTest: true });
        return [getComputedStyle(element).opacity, getComputedStyle(element).backgroundColor];
      }),
    ).toEqual(['1', 'rgba(0, 0, 0, 0.667)']);

    // The same toast drawn again keeps its box and its finished fade; a new toast with the same
    // text gets a box of its own, which fades in from the start.
    await fixture.overlay.render(fixture.page, { ...nothingDrawn, toast });
    expect((await animations(fixture)).marked).toBe(true);
    await fixture.overlay.render(fixture.page, {
      ...nothingDrawn,
      toast: { message: 'Auth error' },
    });
    expect(await animations(fixture)).toEqual({ marked: false, animations: [fadeIn] });
  });

  it('is drawn over the offline view, and lets clicks through', async () => {
    const fixture = await open();
    const toast = { message: 'Auth error' };
    await fixture.overlay.render(fixture.page, {
      ...nothingDrawn,
      offlineView: fixture.offlineView(),
      toast,
    });
    await fontsReady(fixture.page);
    const box = await fixture.probe.box('.toast');
    const x = box.left + 4;
    const y = (box.top + box.bottom) / 2;
    await fixture.probe.read('.toast', async (element) => {
      await Promise.all(element.getAnimations().map((animation) => animation.finished));
    });

    // 0xAA000000 over 0xF1F4F6 is about 0x505152.
    const pixel = (await fixture.screenshot()).at(
      x * phone.deviceScaleFactor,
      y * phone.deviceScaleFactor,
    );
    expect(isColour(pixel, 0x505152, 3)).toBe(true);

    await fixture.overlay.render(fixture.page, { ...nothingDrawn, toast });
    await fixture.page.mouse.click(x, y);
    await expect.poll(() => fixture.reachedPage()).toContain('click');
  });
});

import { systemBars } from '@zelvo/core';
import { describe, expect, it } from 'vitest';
import { browserTimeout, nothingDrawn, overlayBrowser, phone, site } from './overlay_fixture';
import type { Rgba } from './png_pixels';

const open = overlayBrowser();

/** The colour as the engine computes it: rgb() when opaque. */
function computed(color: { red: number; green: number; blue: number; alpha: number }): string {
  const rgb = `${String(color.red)}, ${String(color.green)}, ${String(color.blue)}`;
  return color.alpha === 0xff ? `rgb(${rgb})` : `rgba(${rgb}, ${String(color.alpha / 255)})`;
}

/** WCAG's contrast ratio of two drawn pixels. */
function contrast(a: Rgba, b: Rgba): number {
  const luminance = ([red, green, blue]: Rgba): number => {
    const linear = (channel: number): number => {
      const value = channel / 255;
      return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

const parts = [
  '.status-bar-clock',
  '.status-bar-wifi',
  '.status-bar-signal',
  '.status-bar-battery',
] as const;

describe('the status bar', { timeout: browserTimeout }, () => {
  it("runs across the top in the core's colour, with the clock and icons in the dark tone it asks for", async () => {
    const fixture = await open();
    const strip = await fixture.probe.box('.status-bar');
    const background = await fixture.probe.read(
      '.status-bar',
      (element) => getComputedStyle(element).backgroundColor,
    );
    // One at a time: each look into the overlay reads the document anew.
    const tones: string[] = [];
    for (const part of parts) {
      tones.push(
        await fixture.probe.read(part, (element) => {
          const style = getComputedStyle(element);
          return element.classList.contains('status-bar-clock')
            ? style.color
            : style.backgroundColor;
        }),
      );
    }
    const clock = await fixture.probe.read('.status-bar-clock', (element) => element.textContent);

    expect(systemBars.icons).toBe('dark');
    expect(background).toBe(computed(systemBars.background));
    // Android's tint for dark bar icons: black at 60 %.
    expect(tones).toStrictEqual(parts.map(() => 'rgba(0, 0, 0, 0.6)'));
    expect([strip.left, strip.top, strip.right, strip.height]).toStrictEqual([
      0,
      0,
      phone.width,
      24,
    ]);
    expect(clock).toMatch(/^(1[0-2]|[1-9]):[0-5]\d$/);
  });

  it('draws its clock and icons readable and whole on the strip', async () => {
    const fixture = await open();
    const pixels = await fixture.screenshot();
    const scale = pixels.width / phone.width;
    const strip = pixels.at(pixels.width / 2, 2);
    for (const part of parts) {
      const box = await fixture.probe.box(part);
      // Whole inside the strip, and its darkest pixel reads against it as text must (4.5:1).
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.bottom).toBeLessThanOrEqual(24);
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(phone.width);
      let darkest = 1;
      for (let y = Math.ceil(box.top * scale); y < Math.floor(box.bottom * scale); y += 1) {
        for (let x = Math.ceil(box.left * scale); x < Math.floor(box.right * scale); x += 1) {
          darkest = Math.max(darkest, contrast(strip, pixels.at(x, y)));
        }
      }
      expect(darkest, part).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('shows on every document from its start, after document.open too, and lets taps through', async () => {
    const fixture = await open();
    await fixture.page.goto(`${site}/next`);
    expect((await fixture.probe.box('.status-bar')).height).toBe(24);
    await fixture.page.mouse.click(phone.width / 2, 12);
    await expect.poll(() => fixture.reachedPage()).toContain('click');

    await fixture.overlay.render(fixture.page, {
      ...nothingDrawn,
      savedCopyBanner: { text: 'Saved copy · 9:41 AM', savedAt: 0 },
    });
    await fixture.page.evaluate(
      'document.open(); document.write("<!doctype html><p>written</p>"); document.close();',
    );
    await expect.poll(() => fixture.probe.find('.status-bar')).toBeDefined();
    expect(await fixture.probe.find('.saved-copy')).toBeDefined();
    // One strip only, before the app's parts.
    const strips = await fixture.probe.read('.status-bar', (element) => {
      const root = element.getRootNode() as ShadowRoot;
      return [root.querySelectorAll('.status-bar').length, root.firstElementChild === element];
    });
    expect(strips).toStrictEqual([1, true]);
  });
});

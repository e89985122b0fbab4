import { describe, expect, it } from 'vitest';
import { browserTimeout, fontsReady, nothingDrawn, overlayBrowser, phone } from './overlay_fixture';

const open = overlayBrowser();

const banner = { text: 'Saved copy · 9:41 AM', savedAt: 0 };

describe('the saved-copy banner', { timeout: browserTimeout }, () => {
  it('runs across the top in the dark line colour, and a tap on it reaches the page', async () => {
    const fixture = await open();
    await fixture.overlay.render(fixture.page, { ...nothingDrawn, savedCopyBanner: banner });
    await fontsReady(fixture.page);
    const strip = await fixture.probe.box('.saved-copy');
    const colour = await fixture.probe.read(
      '.saved-copy',
      (element) => getComputedStyle(element).backgroundColor,
    );

    // Under the status bar, as the phone's safe area puts the app's screen.
    expect([strip.left, strip.top, strip.right]).toEqual([0, 24, phone.width]);
    expect(colour).toBe('rgb(27, 35, 42)');
    expect((await fixture.overlay.shown(fixture.page)).savedCopy).toBe('Saved copy · 9:41 AM');

    await fixture.page.mouse.click(phone.width / 2, (strip.top + strip.bottom) / 2);
    await expect.poll(() => fixture.reachedPage()).toContain('click');
  });

  it('lies under the offline view, and goes when the page is no saved copy', async () => {
    const fixture = await open();
    await fixture.overlay.render(fixture.page, {
      ...nothingDrawn,
      savedCopyBanner: banner,
      offlineView: fixture.offlineView(),
    });
    const stacked = await fixture.probe.read('.saved-copy', (element) => {
      const { x, y, width } = element.getBoundingClientRect();
      const root = element.getRootNode() as ShadowRoot;
      return root.elementFromPoint(x + width / 2, y + 4)?.closest('.offline') !== null;
    });
    expect(stacked).toBe(true);

    await fixture.overlay.render(fixture.page, nothingDrawn);
    expect((await fixture.overlay.shown(fixture.page)).savedCopy).toBeNull();
  });
});

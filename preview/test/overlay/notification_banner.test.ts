import { describe, expect, it } from 'vitest';
import { browserTimeout, fontsReady, nothingDrawn, overlayBrowser, phone } from './overlay_fixture';

const open = overlayBrowser();

describe('the notification banner', { timeout: browserTimeout }, () => {
  it('shows the app, title and body at the top, over everything, and hands a tap to Node once', async () => {
    const fixture = await open();
    const notification = { title: 'Doors open', body: 'Hall B opens at seven' };
    await fixture.overlay.render(fixture.page, {
      offlineView: fixture.offlineView(),
      toast: { message: 'Auth error' },
      notification,
      accountChooser: undefined,
      systemSheet: undefined,
    });
    await fontsReady(fixture.page);
    const banner = await fixture.probe.box('.banner');
    const texts = await fixture.probe.read('.banner', (element) =>
      [...element.children].map((line) => line.textContent),
    );

    expect([banner.left, banner.top, banner.right]).toEqual([8, 8, phone.width - 8]);
    expect(texts).toEqual(['Zelvo', 'Doors open', 'Hall B opens at seven']);
    expect(await fixture.overlay.shown(fixture.page)).toEqual({
      offlineView: true,
      toast: 'Auth error',
      notification,
      accountChooser: null,
      systemSheet: null,
    });

    await fixture.page.mouse.click((banner.left + banner.right) / 2, banner.bottom - 4);
    await expect.poll(() => fixture.presses.notification).toBe(1);
    await fixture.overlay.shown(fixture.page);
    expect(fixture.presses).toEqual({ reload: 0, notification: 1, accounts: [] });
    expect(await fixture.reachedPage()).toEqual([]);
  });

  it('leaves out a line the notification does not have', async () => {
    const fixture = await open();
    await fixture.overlay.render(fixture.page, {
      ...nothingDrawn,
      notification: { title: null, body: 'Hall B opens at seven' },
    });

    expect(
      await fixture.probe.read('.banner', (element) =>
        [...element.children].map((line) => line.textContent),
      ),
    ).toEqual(['Zelvo', 'Hall B opens at seven']);
    expect((await fixture.overlay.shown(fixture.page)).notification).toEqual({
      title: null,
      body: 'Hall B opens at seven',
    });
  });
});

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
      savedCopyBanner: undefined,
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
      savedCopy: null,
      systemSheet: null,
    });

    await fixture.page.mouse.click((banner.left + banner.right) / 2, banner.bottom - 4);
    await expect.poll(() => fixture.presses.notification).toBe(1);
    await fixture.overlay.shown(fixture.page);
    expect(fixture.presses).toEqual({ reload: 0, notification: 1, actions: [], accounts: [] });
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

  it("shows a message's category, picture and buttons, and hands a button's press to Node apart from a tap", async () => {
    const fixture = await open();
    // A 2 × 2 red PNG.
    const picture =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAwMDAwMAAAA0IAv/NQK9aAAAAAElFTkSuQmCC';
    await fixture.overlay.render(fixture.page, {
      ...nothingDrawn,
      notification: {
        title: 'Doors open',
        body: 'Hall B',
        category: 'Event reminders',
        picture,
        actions: ['Tickets', 'Map'],
      },
    });
    await fontsReady(fixture.page);

    expect(
      await fixture.probe.read('.banner', (element) =>
        [...element.querySelectorAll('.text')].map((line) => line.textContent),
      ),
    ).toEqual(['Zelvo', 'Event reminders', 'Doors open', 'Hall B', 'Tickets', 'Map']);
    const image = await fixture.probe.box('.banner-picture');
    expect(image.right - image.left).toBeGreaterThan(200);
    const map = await fixture.probe.box('.banner-action:nth-child(2)');
    await fixture.page.mouse.click((map.left + map.right) / 2, (map.top + map.bottom) / 2);
    await expect.poll(() => fixture.presses.actions).toEqual([1]);
    expect(fixture.presses.notification).toBe(0);
  });
});

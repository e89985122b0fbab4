import { describe, expect, it } from 'vitest';
import { browserTimeout, fontsReady, nothingDrawn, overlayBrowser, phone } from './overlay_fixture';

const open = overlayBrowser();

/** 9:41 in the morning of the machine's own day, as the header writes it. */
const postedAt = new Date(2026, 6, 3, 9, 41).getTime();

/** The banner's lines of text, in their order (the header's parts, the texts, the buttons). */
const textsOf = (element: Element): (string | null)[] =>
  [...element.querySelectorAll('.text')].map((line) => line.textContent);

describe('the notification banner', { timeout: browserTimeout }, () => {
  it('shows the app, title and body at the top, over everything, and hands a tap to Node once', async () => {
    const fixture = await open();
    const notification = { title: 'Doors open', body: 'Hall B opens at seven', postedAt };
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

    expect([banner.left, banner.top, banner.right]).toEqual([8, 8, phone.width - 8]);
    expect(await fixture.probe.read('.banner', textsOf)).toEqual([
      'Zelvo',
      '·',
      '9:41 AM',
      'Doors open',
      'Hall B opens at seven',
    ]);
    expect(await fixture.overlay.shown(fixture.page)).toEqual({
      offlineView: true,
      toast: 'Auth error',
      notification: { title: 'Doors open', body: 'Hall B opens at seven' },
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

  it('draws the app icon in the header, as the system does', async () => {
    const fixture = await open();
    await fixture.overlay.render(fixture.page, {
      ...nothingDrawn,
      notification: { title: 'Doors open', body: null, postedAt },
    });
    const icon = await fixture.probe.box('.banner-icon');
    const name = await fixture.probe.box('.banner-app');
    expect([icon.right - icon.left, icon.bottom - icon.top]).toEqual([16, 16]);
    expect(icon.right).toBeLessThanOrEqual(name.left);
    expect(
      await fixture.probe.read('.banner-icon', (element) =>
        (element as HTMLImageElement).complete ? (element as HTMLImageElement).naturalWidth : -1,
      ),
    ).toBeGreaterThan(0);
  });

  it('shows a long message in one line of each text, cut, and whole once its chevron is pressed', async () => {
    const fixture = await open();
    const title = 'Doors open '.repeat(94).slice(0, 1024);
    const body = 'Hall B opens at seven. '.repeat(20);
    await fixture.overlay.render(fixture.page, {
      ...nothingDrawn,
      notification: { title, body, postedAt },
    });
    await fontsReady(fixture.page);
    const line = await fixture.probe.read('.banner-title', (element) => ({
      height: element.getBoundingClientRect().height,
      cut: element.scrollWidth > element.clientWidth,
    }));
    expect(line.cut).toBe(true);
    expect(line.height).toBeLessThan(30);
    // A heads-up covers the top of the screen, not most of it.
    const collapsed = await fixture.probe.box('.banner');
    expect(collapsed.bottom - collapsed.top).toBeLessThan(phone.height / 5);
    expect(fixture.overlay.pressTargets(fixture.page).targets.at(-1)).toEqual({
      texts: ['Expand'],
      press: 'notification-expand',
    });

    const chevron = await fixture.probe.box('.banner-expand');
    await fixture.page.mouse.click(
      (chevron.left + chevron.right) / 2,
      (chevron.top + chevron.bottom) / 2,
    );
    await expect
      .poll(() => fixture.probe.read('.banner-expand', (element) => element.ariaLabel))
      .toBe('Collapse');
    const expanded = await fixture.probe.box('.banner-title');
    // Whole, up to eight lines of its own: more than one, less than half the screen.
    expect(expanded.bottom - expanded.top).toBeGreaterThan(2 * line.height);
    expect(expanded.bottom - expanded.top).toBeLessThan(9 * line.height);
    // Expanding is not a tap: the message is not opened.
    expect(fixture.presses.notification).toBe(0);
    // A new notification comes collapsed.
    await fixture.overlay.render(fixture.page, {
      ...nothingDrawn,
      notification: { title: 'Next', body: null, postedAt },
    });
    await expect
      .poll(() => fixture.probe.read('.banner-expand', (element) => element.ariaLabel))
      .toBe('Expand');
  });

  it('leaves out a line the notification does not have', async () => {
    const fixture = await open();
    await fixture.overlay.render(fixture.page, {
      ...nothingDrawn,
      notification: { title: null, body: 'Hall B opens at seven', postedAt },
    });

    expect(await fixture.probe.read('.banner', textsOf)).toEqual([
      'Zelvo',
      '·',
      '9:41 AM',
      'Hall B opens at seven',
    ]);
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
        postedAt,
      },
    });
    await fontsReady(fixture.page);

    expect(await fixture.probe.read('.banner', textsOf)).toEqual([
      'Zelvo',
      '·',
      'Event reminders',
      '·',
      '9:41 AM',
      'Doors open',
      'Hall B',
      'Tickets',
      'Map',
    ]);
    // Collapsed, the picture is a thumbnail beside the texts; expanded, it takes the width.
    const thumbnail = await fixture.probe.box('.banner-picture');
    expect(thumbnail.right - thumbnail.left).toBe(40);
    const map = await fixture.probe.box('.banner-action:nth-child(2)');
    await fixture.page.mouse.click((map.left + map.right) / 2, (map.top + map.bottom) / 2);
    await expect.poll(() => fixture.presses.actions).toEqual([1]);
    expect(fixture.presses.notification).toBe(0);
    fixture.overlay.pressPart(fixture.page, 'notification-expand');
    await expect
      .poll(async () => {
        const image = await fixture.probe.box('.banner-picture');
        return image.right - image.left;
      })
      .toBeGreaterThan(200);
  });
});

import { WebUri } from '@zelvo/core';
import { expect, it, vi } from 'vitest';
import { demo, sharedDemoPreview } from '../support/demo_preview_fixture';

const eventPage = `${demo.appUrl}/events/2`;

const app = sharedDemoPreview({ shows: demo.appUrl });

/** A second page, so that a back that reached the page would show the first again. */
async function onSecondPage(): Promise<void> {
  await app.screen.webViewController?.loadUrl({ url: WebUri.parse(eventPage) });
  await app.shows(eventPage);
  await app.preview.page.waitForLoadState('load');
}

async function stillOnSecondPage(): Promise<void> {
  // A back that reached the page would have started by now.
  await app.preview.page.waitForTimeout(500);
  expect(app.preview.page.url()).toBe(eventPage);
  expect((await app.preview.state()).currentUrl).toBe(eventPage);
}

it('puts the notification banner away before it steps back in the page', async () => {
  await onSecondPage();
  await app.preview.deliverPush('foreground', {
    data: { link: 'c/demo-org/summer-fest/events/3' },
    notification: { title: 'Doors open', body: 'Now.', android: {} },
  });
  await vi.waitFor(async () => {
    expect((await app.preview.state()).notification).not.toBeNull();
  });

  expect(await app.preview.pressBack()).toBe(false);

  await vi.waitFor(async () => {
    expect((await app.preview.state()).notification).toBeNull();
  });
  await stillOnSecondPage();
});

it('leaves a full-screen video before it steps back in the page', async () => {
  await onSecondPage();
  // The user's tap on the player's full-screen button.
  await app.preview.page.evaluate(() => document.body.requestFullscreen());
  await vi.waitFor(() => {
    expect(app.screen.frontLayers.front()?.name).toBe('full-screen video');
  });

  await app.preview.pressBack();

  await vi.waitFor(async () => {
    expect(await app.preview.page.evaluate(() => document.fullscreenElement === null)).toBe(true);
  });
  await stillOnSecondPage();
  expect(app.screen.frontLayers.front()).toBeUndefined();
  // With nothing in front, back steps the page's history again.
  await app.preview.pressBack();
  await app.shows(demo.appUrl);
});

import { WebUri } from '@zelvo/core';
import { expect, it, vi } from 'vitest';
import { NothingToActOnError } from '../../src/device/nothing_to_act_on_error';
import { demo, sharedDemoPreview } from '../support/demo_preview_fixture';

const app = sharedDemoPreview({ shows: demo.appUrl });

it('gives the venue camera and microphone, and brings back the organisation page on Leave', async () => {
  await app.preview.page.click('#venue-room');
  await app.shows(demo.venueRoom);
  const frame = app.preview.page.frameLocator('#video-frame');
  await vi.waitFor(
    async () => {
      expect(await frame.locator('#status').textContent()).toBe('camera on');
    },
    { timeout: 10_000 },
  );

  await app.preview.page.click('#leave');
  await app.shows(demo.appUrl);
});

it('opens a push message opened from the background', async () => {
  await app.preview.deliverPush('background', {
    data: { link: 'c/demo-org/summer-fest/events/2' },
  });
  await app.shows(`${demo.appUrl}/events/2`);
});

it('shows a push message received in front, and opens it when tapped', async () => {
  await app.preview.deliverPush('foreground', {
    data: { link: 'c/demo-org/summer-fest/events/3' },
    notification: {
      title: 'Doors open',
      body: 'The main stage starts in 10 minutes.',
      android: {},
    },
  });
  await vi.waitFor(async () => {
    expect((await app.preview.state()).notification).toEqual({
      title: 'Doors open',
      body: 'The main stage starts in 10 minutes.',
    });
  });
  await app.preview.tapNotification();
  await app.shows(`${demo.appUrl}/events/3`);
  expect((await app.preview.state()).notification).toBeNull();
});

it('shows no banner for a push message received in front without an android part', async () => {
  await app.preview.deliverPush('foreground', {
    data: { link: 'c/demo-org/summer-fest/events/3' },
    notification: { title: 'Doors open', body: 'Not for Android' },
  });
  await app.preview.page.waitForTimeout(500);
  expect((await app.preview.state()).notification).toBeNull();
  await expect(app.preview.tapNotification()).rejects.toThrow('no notification is shown');
});

it('opens an app link to the organisation while running, and refuses one the app does not register', async () => {
  // The app ignores it, and the device console says so.
  const refusal = app.preview.openLink('http://evil.example/c/demo-org/summer-fest/events/9');
  await expect(refusal).rejects.toThrow(NothingToActOnError);
  await expect(refusal).rejects.toThrow(
    'its links are http://www.zelvo.test/c/demo-org/summer-fest and the pages below it',
  );
  // The demo site is plain http, and so are the demo build's app links.
  await expect(
    app.preview.openLink(`https://www.zelvo.test/c/demo-org/summer-fest/events/1`),
  ).rejects.toThrow('registers no link');
  await app.preview.openLink(`${demo.appUrl}/events/1`);
  await app.shows(`${demo.appUrl}/events/1`);
  expect(app.log.some((line) => line.includes('evil.example'))).toBe(false);
});

it('steps back through the page history and never leaves the app', async () => {
  app.screen.webViewController
    ?.loadUrl({ url: WebUri.parse(`${demo.appUrl}/events/2`) })
    .catch(() => undefined);
  await app.shows(`${demo.appUrl}/events/2`);
  expect(await app.preview.pressBack()).toBe(false);
  await app.shows(`${demo.appUrl}/events/1`);
});

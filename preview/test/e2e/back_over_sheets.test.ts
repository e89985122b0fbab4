import { WebUri } from '@zelvo/core';
import { expect, it, vi } from 'vitest';
import { demo, sharedDemoPreview } from '../support/demo_preview_fixture';

// The system's sheets over the page (share, the location question, the calendar's new event):
// back puts the front one away and leaves the page where it is.

const eventPage = `${demo.appUrl}/events/1`;
const ticketsPage = `${eventPage}?tab=tickets`;
const waits = { timeout: 15_000 };

const app = sharedDemoPreview({ link: eventPage, shows: eventPage, loaded: true });

async function offers(text: string): Promise<void> {
  await vi.waitFor(async () => {
    expect((await app.preview.state()).offers).toContain(text);
  }, waits);
}

async function pageShows(selector: string, text: string): Promise<void> {
  await vi.waitFor(async () => {
    expect(await app.preview.page.textContent(selector)).toBe(text);
  }, waits);
}

/** Back closes what lies in front and never reaches the page's history. */
async function backStaysOn(address: string): Promise<void> {
  expect(await app.preview.pressBack()).toBe(false);
  await vi.waitFor(() => {
    expect(app.screen.frontLayers.front()).toBeUndefined();
  }, waits);
  // A back that reached the page would have started by now.
  await app.preview.page.waitForTimeout(500);
  expect((await app.preview.state()).currentUrl).toBe(address);
}

it('closes the share sheet first, and the page hears AbortError', async () => {
  await app.preview.press('Share');
  await offers('Close');
  expect(app.screen.frontLayers.front()?.name).toBe('system sheet');

  await backStaysOn(eventPage);

  expect((await app.preview.state()).shareSheet).toBeNull();
  await pageShows('#share', 'Share (AbortError)');
});

it('puts the location question away without counting a refusal', async () => {
  await app.preview.press('Near me');
  await offers('While using the app');
  await backStaysOn(eventPage);
  await pageShows('#near-me', 'Near me, location not allowed');

  // Two refusals would leave the question unasked; two backs do not.
  await app.preview.press('Near me, location not allowed');
  await offers('While using the app');
  await backStaysOn(eventPage);
  await app.preview.press('Near me, location not allowed');
  await offers('While using the app');
  expect((await app.preview.state()).locationPermission).toBe('not asked');
  await app.preview.press('While using the app');
  await vi.waitFor(async () => {
    expect((await app.preview.state()).locationPermission).toBe('approximate');
  }, waits);
});

it("discards the calendar's new event", async () => {
  await app.screen.webViewController?.loadUrl({ url: WebUri.parse(ticketsPage) });
  await app.shows(ticketsPage);
  await app.preview.press('Add to calendar');
  await offers('Save event');
  expect(app.screen.frontLayers.front()?.name).toBe('calendar sheet');

  await backStaysOn(ticketsPage);

  expect((await app.preview.state()).calendar).toBeUndefined();
  expect(app.log).toContain('calendar: the event was discarded');
});

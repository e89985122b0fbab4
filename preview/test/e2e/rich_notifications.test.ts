import { notificationScenarios, type ShownByTheApp } from '@zelvo/core/scenarios';
import { posterPaths } from '@zelvo/demo-platform';
import { statSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { ShadeEntry } from '../../src/adapters/notifications/overlay_local_notifications';
import { describe, expect, it, vi } from 'vitest';
import { demo, sharedDemoPreview } from '../support/demo_preview_fixture';

const app = sharedDemoPreview({ shows: demo.appUrl });

const event = 'c/demo-org/summer-fest/events/1';
const poster = `${demo.site}${posterPaths.poster}`;
/** The poster as the shade lists it: its type and its whole size, as fetched. */
const posterShown = `image/png, ${String(
  statSync(createRequire(import.meta.url).resolve('@zelvo/demo-platform/assets/opening-night.png'))
    .size,
)} bytes`;

async function state() {
  return app.preview.state();
}

/** Waits until the shade holds what the test expects (an image is fetched before it shows). */
async function shadeHas(count: number): Promise<void> {
  await vi.waitFor(
    async () => {
      expect((await state()).notifications).toHaveLength(count);
    },
    { timeout: 15_000 },
  );
}

async function dismissAll(): Promise<void> {
  for (let shown = await state(); shown.notification !== null; shown = await state()) {
    await app.preview.tapNotification();
  }
}

describe('a message with every field, in front', () => {
  it('shows its category, picture, buttons and count; a button opens its link, and the badge follows the shade', async () => {
    await app.preview.deliverPush('foreground', {
      data: {
        link: event,
        category: 'reminders',
        image: poster,
        action_1_label: 'Tickets',
        action_1_link: `${event}?tab=tickets`,
        action_2_label: 'Sign in',
        action_2_link: 'auth/login?fromOrg=demo-org/summer-fest&token=forged',
        badge: '2',
      },
      notification: { title: 'Opening Night', body: 'Tonight at 19:00', android: {} },
    });
    await shadeHas(2);

    const shown = await state();
    expect(shown.notifications).toEqual([
      {
        id: expect.any(Number) as number,
        title: 'Opening Night',
        body: 'Tonight at 19:00',
        category: 'Event reminders',
        image: posterShown,
        // The sign-in button would open nothing: it is not there.
        actions: ['Tickets'],
        badge: 2,
        summary: false,
        shownBy: 'app',
      },
      expect.objectContaining({ title: 'Event reminders', summary: true, badge: null }),
    ]);
    expect(shown.badge).toBe(2);
    expect(shown.offers.slice(0, 2)).toEqual(['Tickets', 'Opening Night']);

    expect(await app.preview.pressNotificationAction('tickets')).toBe('Tickets');
    await app.shows(`${demo.site}/${event}?tab=tickets`);
    const after = await state();
    expect(after.notification).toBeNull();
    expect(after.badge).toBeNull();
    // The category's summary goes with its last message.
    expect(after.notifications).toEqual([]);
  });

  it('shows a message without the new fields as ever, and a failed image still shows its message', async () => {
    await app.preview.deliverPush('foreground', {
      data: { link: event },
      notification: { title: 'Doors open', body: 'At 19:00', android: {} },
    });
    await vi.waitFor(async () => {
      expect((await state()).notification).toEqual({ title: 'Doors open', body: 'At 19:00' });
    });
    await app.preview.deliverPush('foreground', {
      data: { image: `${demo.site}${posterPaths.membersOnly}`, category: 'lottery' },
      notification: { title: 'Members only', android: {} },
    });
    await vi.waitFor(async () => {
      expect((await state()).notification?.title).toBe('Members only');
    });
    const entries = (await state()).notifications.filter(({ summary }) => !summary);
    expect(entries.map(({ title, category, image }) => [title, category, image])).toEqual([
      ['Doors open', null, null],
      // The poster needs the session, which the app's own fetch never carries.
      ['Members only', null, null],
    ]);
    await expect(app.preview.pressNotificationAction(1)).rejects.toThrow(
      'The notification shown has no buttons',
    );
    await dismissAll();
  });
});

describe('messages that arrive behind the app', () => {
  it('shows one of data alone from the background handler; its button brings the app to the front and opens the link', async () => {
    await app.preview.deliverPush('behind', {
      data: {
        title: 'New message',
        body: 'Ana wrote to you',
        category: 'messages',
        link: event,
        action_1_label: 'Reply',
        action_1_link: 'c/demo-org/summer-fest/events/2',
        badge: 1,
      },
    });
    await vi.waitFor(async () => {
      expect((await state()).notification?.title).toBe('New message');
    });
    const behind = await state();
    expect(behind.appInFront).toBe(false);
    expect(behind.badge).toBe(1);
    expect(behind.notifications.at(-2)).toMatchObject({
      category: 'Messages',
      actions: ['Reply'],
      shownBy: 'app',
    });

    await app.preview.pressNotificationAction(1);
    await app.shows(`${demo.site}/c/demo-org/summer-fest/events/2`);
    const front = await state();
    expect(front.appInFront).toBe(true);
    expect(front.badge).toBeNull();
  });

  it('leaves one with a notification part to the system, picture and all, and its tap opens it', async () => {
    await app.preview.deliverPush('behind', {
      data: { link: 'c/demo-org/summer-fest/events/3' },
      notification: { title: 'Closing Concert', image: poster, android: {} },
    });
    await vi.waitFor(async () => {
      expect((await state()).notification?.title).toBe('Closing Concert');
    });
    expect((await state()).notifications.at(-1)).toMatchObject({
      shownBy: 'system',
      image: posterShown,
      actions: [],
    });
    await app.preview.tapNotification();
    await app.shows(`${demo.site}/c/demo-org/summer-fest/events/3`);
    expect((await state()).appInFront).toBe(true);
  });
});

/** What the app itself showed, as the scenarios name it. */
function asShown(entry: ShadeEntry): ShownByTheApp {
  return {
    title: entry.title,
    body: entry.body,
    category: entry.category,
    actions: entry.actions,
    badge: entry.badge,
    picture: entry.image !== null,
  };
}

describe('the notification scenarios, in the preview', () => {
  it.each(notificationScenarios)('$name', async ({ delivery, message, shown }) => {
    await dismissAll();
    const before = (await state()).notifications.length;
    await app.preview.deliverPush(delivery === 'behind' ? 'behind' : 'foreground', message);
    const own = async (): Promise<ShownByTheApp[]> =>
      (await state()).notifications
        .slice(before)
        .filter(({ summary, shownBy }) => !summary && shownBy === 'app')
        .map(asShown);
    if (shown === null) {
      // Nothing is to come: the message is given the time a shown one takes.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(await own()).toEqual([]);
    } else {
      await vi.waitFor(async () => {
        expect(await own()).toEqual([shown]);
      });
    }
    await dismissAll();
  });
});

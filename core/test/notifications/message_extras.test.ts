import { describe, expect, it } from 'vitest';
import { demoBuildSettings } from '../../src/config/demo_settings';
import { hasMessageExtras, readMessageExtras } from '../../src/notifications/message_extras';
import type { RemoteMessage } from '../../src/platform/firebase_messaging';
import { installDemoBuild } from '../support/demo_build';
import { watchUrlStream } from '../support/url_stream_watch';

installDemoBuild();
watchUrlStream({ silence: ['log'] });

const categories = demoBuildSettings.notifications?.categories ?? [];
const inFront = { title: 'Doors open', body: 'At 19:00', android: {} };

function extrasOf(data: Record<string, unknown>, notification: object | null = inFront) {
  return readMessageExtras({ data, notification }, categories);
}

describe('which channel a message goes to', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a known category', 'reminders', 'reminders'],
    ['an unknown category', 'lottery', undefined],
    ['a category id that is not a text', ['reminders'], undefined],
    ['a category that differs in case', 'Reminders', undefined],
    ['no category', undefined, undefined],
  ])('%s: %j goes to %j (undefined: the app channel)', (_case, category, channel) => {
    const data = category === undefined ? {} : { category };
    expect(extrasOf(data).category?.id).toBe(channel);
  });

  it('keeps the category out of the link', () => {
    const extras = extrasOf({ category: 'reminders', link: 'c/demo-org/summer-fest' });
    expect(extras.actions).toEqual([]);
    expect(extras.category?.name).toBe('Event reminders');
  });
});

describe('which actions a message gets', () => {
  const event = 'c/demo-org/summer-fest/events/1';
  it.each<[string, Record<string, unknown>, readonly string[]]>([
    ['one action', { action_1_label: 'Going', action_1_link: event }, ['action_1 Going']],
    [
      'three, in their order, with a gap',
      {
        action_3_label: 'Later',
        action_3_link: event,
        action_1_label: 'Going',
        action_1_link: event,
      },
      ['action_1 Going', 'action_3 Later'],
    ],
    [
      'a fourth, left out',
      Object.fromEntries(
        [1, 2, 3, 4].flatMap((n) => [
          [`action_${n}_label`, `A${n}`],
          [`action_${n}_link`, event],
        ]),
      ),
      ['action_1 A1', 'action_2 A2', 'action_3 A3'],
    ],
    [
      'a label of 10,000 characters',
      { action_1_label: 'x'.repeat(10_000), action_1_link: event },
      [],
    ],
    [
      'a label of 40',
      { action_1_label: 'x'.repeat(40), action_1_link: event },
      [`action_1 ${'x'.repeat(40)}`],
    ],
    ['a blank label', { action_1_label: ' ', action_1_link: event }, []],
    ['no link', { action_1_label: 'Going' }, []],
    ['a link that is not text', { action_1_label: 'Going', action_1_link: 7 }, []],
    [
      'a link to the sign-in address',
      {
        action_1_label: 'Sign in',
        action_1_link: 'auth/login?fromOrg=demo-org/summer-fest&token=x',
      },
      [],
    ],
    [
      'a link to the sign-in address as a server routes it',
      { action_1_label: 'Sign in', action_1_link: 'c/..%2f..%2fAUTH//login;x=1?token=x' },
      [],
    ],
  ])('%s: %j', (_case, data, shown) => {
    const actions = extrasOf(data).actions;
    expect(actions.map(({ id, label }) => `${id} ${label}`)).toEqual(shown);
    for (const action of actions) expect(action.payload).toBe(event);
  });
});

describe('which image a message fetches', () => {
  it.each<[string, RemoteMessage, string | undefined]>([
    [
      "the notification's image",
      { data: {}, notification: { ...inFront, image: 'https://cdn.example/a.png' } },
      'https://cdn.example/a.png',
    ],
    [
      "the data's image, for a message of data alone",
      { data: { image: 'http://www.zelvo.test/poster.png', title: 'Hi' } },
      'http://www.zelvo.test/poster.png',
    ],
    [
      "the notification's before the data's",
      {
        data: { image: 'https://b.example/b.png' },
        notification: { ...inFront, image: 'https://a.example/a.png' },
      },
      'https://a.example/a.png',
    ],
    ['a file: address', { data: { image: 'file:///data/data/app/secrets.db' } }, undefined],
    ['a content: address', { data: { image: 'content://contacts/photo' } }, undefined],
    ['a data: address', { data: { image: 'data:image/png;base64,AAAA' } }, undefined],
    ['no address', { data: { image: 'poster.png' } }, undefined],
    ['no text', { data: { image: 12 } }, undefined],
  ])('%s', (_case, message, url) => {
    expect(readMessageExtras(message, categories).imageUrl).toBe(url);
  });
});

describe('which count the badge gets', () => {
  it.each<[unknown, number | undefined]>([
    ['3', 3],
    [3, 3],
    ['0', 0],
    ['9999', 9999],
    ['10000', undefined],
    [-1, undefined],
    ['-1', undefined],
    ['three', undefined],
    ['2.5', undefined],
    [2.5, undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ])('%j gives %j', (badge, count) => {
    expect(extrasOf({ badge }).badge).toBe(count);
  });
});

describe('what a message of data alone shows', () => {
  it.each<[Record<string, unknown>, string | null, string | null]>([
    [{ title: 'Doors open', body: 'At 19:00' }, 'Doors open', 'At 19:00'],
    [{ title: 'Doors open' }, 'Doors open', null],
    [{ title: 5, body: 'At 19:00' }, null, 'At 19:00'],
  ])('%j: title %j, body %j', (data, title, body) => {
    const extras = extrasOf(data, null);
    expect([extras.title, extras.body]).toEqual([title, body]);
  });

  it("takes a notification's own texts over the data's", () => {
    const extras = extrasOf({ title: 'From data' });
    expect([extras.title, extras.body]).toEqual(['Doors open', 'At 19:00']);
  });
});

describe('a message with none of the fields', () => {
  it.each<[string, RemoteMessage, boolean]>([
    ['a link alone', { data: { link: 'c/x' }, notification: inFront }, false],
    ['other data', { data: { link: 'c/x', campaign: 'spring' }, notification: inFront }, false],
    ['a category', { data: { category: 'reminders' }, notification: inFront }, true],
    ['an action label', { data: { action_2_label: 'Go' }, notification: inFront }, true],
    [
      'an image of the notification',
      { data: {}, notification: { ...inFront, image: 'https://a/b' } },
      true,
    ],
    [
      'a null image of the notification',
      { data: {}, notification: { ...inFront, image: null } },
      false,
    ],
  ])('%s has extras: %j', (_case, message, extras) => {
    expect(hasMessageExtras(message)).toBe(extras);
  });
});

/*
 * Checks that text taken from a push message is cleaned before a notification carries it. The
 * first test sends each unwanted character down two paths: the extras read from a data-only
 * message, and a message with a notification part that InteractedMessages shows while the app is
 * in front. The second covers line separators, and what remains when cleaning empties a label.
 */
import { describe, expect, it } from 'vitest';
import { demoBuildSettings } from '../../src/config/demo_settings';
import { InteractedMessages } from '../../src/notifications/interacted_messages';
import { readMessageExtras } from '../../src/notifications/message_extras';
import type { RemoteMessage } from '../../src/platform/firebase_messaging';
import { fakePlatform } from '../fakes/fake_platform';
import { installDemoBuild } from '../support/demo_build';
import { settle, watchUrlStream } from '../support/url_stream_watch';

installDemoBuild();
watchUrlStream({ silence: ['log'] });

const categories = demoBuildSettings.notifications?.categories ?? [];
const event = 'c/demo-org/summer-fest/events/1';

/** Characters Android would draw at work in a notification: each must be gone from it. */
const unsafeCharacters: readonly (readonly [name: string, character: string])[] = [
  ['a NUL', '\u0000'],
  ['an escape', '\u001b'],
  ['a carriage return', '\r'],
  ['a tab', '\t'],
  ['DEL', '\u007f'],
  ['a C1 control', '\u009b'],
  ['the Arabic letter mark', '\u061c'],
  ['the left-to-right mark', '\u200e'],
  ['the right-to-left mark', '\u200f'],
  ...[0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069].map(
    (code) =>
      [
        `the direction control U+${code.toString(16).toUpperCase()}`,
        String.fromCharCode(code),
      ] as const,
  ),
];

describe("a notification's texts", () => {
  it.each(unsafeCharacters)(
    'carry no %s in the title, the body or a button label',
    async (_name, character) => {
      // The character sits inside a word or just before a line break, so the expected texts prove
      // that it is dropped, not turned into a space: a tab inside the label must still give
      // "Going".
      const extras = readMessageExtras(
        {
          data: {
            title: `Refund${character} due`,
            body: `Line one${character}\nline two`,
            action_1_label: `Go${character}ing`,
            action_1_link: event,
          },
          notification: null,
        },
        categories,
      );
      expect([extras.title, extras.body, extras.actions[0]?.label]).toEqual([
        'Refund due',
        'Line one\nline two',
        'Going',
      ]);

      // A message without the new fields, shown by the app in front, the same.
      const fakes = fakePlatform();
      const messages = new InteractedMessages(
        {
          os: 'android',
          messaging: fakes.messaging,
          localNotifications: fakes.localNotifications,
          appLifecycle: fakes.appLifecycle,
          fetch: fakes.platform.fetch,
        },
        () => 0.5,
      );
      await messages.setup();
      // The data holds no title or body here, so the shown texts can come only from the
      // notification part.
      const plain: RemoteMessage = {
        data: { link: event },
        notification: { title: `Door${character}s`, body: `At${character} 19:00`, android: {} },
      };
      fakes.messaging.receiveInFront(plain);
      await settle();
      expect(fakes.localNotifications.shown.map(({ title, body }) => [title, body])).toEqual([
        ['Doors', 'At 19:00'],
      ]);
    },
  );

  it('keep a title and a label on one line; a label of direction marks alone is left out', () => {
    const extras = readMessageExtras(
      {
        data: {
          title: 'Doors\nopen\u2028now',
          body: 'One\u2029two',
          action_1_label: '\u202e\u202c',
          action_1_link: event,
        },
        notification: null,
      },
      categories,
    );
    // A line separator becomes a space in the title but a newline in the body. The label is empty
    // once both marks are gone, so its action is dropped although its link is good.
    expect([extras.title, extras.body, extras.actions]).toEqual(['Doors open now', 'One\ntwo', []]);
  });
});

import { describe, expect, it } from 'vitest';
import { parseBuildSettings, type SettingProblem } from '../../src/config/build_settings';
import { demoBuildSettings } from '../../src/config/demo_settings';
import { problemsOf } from '../support/settings_problems';

const reminders = {
  id: 'reminders',
  name: 'Event reminders',
  description: 'Before the events you go to.',
  importance: 'high',
};

function withNotifications(notifications: unknown): unknown {
  return { ...structuredClone(demoBuildSettings), notifications };
}

describe('notification categories in the build settings', () => {
  it('takes none (every message on the one channel) and a group of categories', () => {
    const without = { ...structuredClone(demoBuildSettings) } as Record<string, unknown>;
    Reflect.deleteProperty(without, 'notifications');
    expect(parseBuildSettings(without).notifications).toBeUndefined();
    const settings = parseBuildSettings(
      withNotifications({ groupName: 'Acme', categories: [reminders] }),
    );
    expect(settings.notifications).toEqual({ groupName: 'Acme', categories: [reminders] });
  });

  it.each<[string, unknown, readonly SettingProblem[]]>([
    [
      'a category id that is not a text',
      { groupName: 'Acme', categories: [{ ...reminders, id: 7 }] },
      [
        {
          setting: 'notifications.categories.0.id',
          problem: 'must be a lower-case letter, then up to 39 of a-z, 0-9 and "_"',
        },
      ],
    ],
    [
      "the app's own channel as a category",
      { groupName: 'Acme', categories: [{ ...reminders, id: 'foreground_notification_channel' }] },
      [
        {
          setting: 'notifications.categories.0.id',
          problem: 'must not be "foreground_notification_channel", the app\'s own channel',
        },
      ],
    ],
    [
      'a repeated id',
      { groupName: 'Acme', categories: [reminders, { ...reminders, name: 'Again' }] },
      [{ setting: 'notifications.categories.1.id', problem: 'repeats "reminders"' }],
    ],
    [
      'an importance Android does not have',
      { groupName: 'Acme', categories: [{ ...reminders, importance: 'urgent' }] },
      [
        {
          setting: 'notifications.categories.0.importance',
          problem: 'must be "min", "low", "default", "high"',
        },
      ],
    ],
    [
      'a name too long for Android, and a blank one',
      {
        groupName: 'Acme',
        categories: [
          { ...reminders, name: 'n'.repeat(1001) },
          { ...reminders, id: 'news', name: '  ' },
        ],
      },
      [
        {
          setting: 'notifications.categories.0.name',
          problem: 'must be at most 1000 characters, as Android keeps',
        },
        { setting: 'notifications.categories.1.name', problem: 'must be a non-empty text' },
      ],
    ],
    [
      'categories without a group name',
      { categories: [reminders] },
      [{ setting: 'notifications.groupName', problem: 'is missing' }],
    ],
    [
      'a misspelt field of a category',
      { groupName: 'Acme', categories: [{ ...reminders, importanse: 'low' }] },
      [
        {
          setting: 'notifications.categories.0.importanse',
          problem: 'is not a setting (misspelt?)',
        },
      ],
    ],
    [
      'categories that are not a list',
      { groupName: 'Acme', categories: { reminders } },
      [{ setting: 'notifications.categories', problem: 'must be a list' }],
    ],
    [
      '10,000 categories',
      {
        groupName: 'Acme',
        categories: Array.from({ length: 10_000 }, (_, n) => ({ ...reminders, id: `c${n}` })),
      },
      [
        {
          setting: 'notifications.categories',
          problem: 'must have at most 16 categories, not 10000',
        },
      ],
    ],
  ])('refuses %s, naming the setting', (_case, notifications, problems) => {
    expect(problemsOf(withNotifications(notifications))).toEqual(problems);
  });

  it('names every problem of every category at once, with the others settings have', () => {
    const input = withNotifications({
      groupName: 'Acme',
      categories: [
        { ...reminders, id: 'Bad Id' },
        { ...reminders, importance: 5 },
        'not a category',
      ],
    }) as Record<string, unknown>;
    input.flavour = 'staging';
    expect(problemsOf(input).map(({ setting }) => setting)).toEqual([
      'flavour',
      'notifications.categories.0.id',
      'notifications.categories.1.importance',
      'notifications.categories.2',
    ]);
  });
});

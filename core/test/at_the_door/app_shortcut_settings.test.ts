import { describe, expect, it } from 'vitest';
import { parseBuildSettings, type SettingProblem } from '../../src/config/build_settings';
import { demoBuildSettings } from '../../src/config/demo_settings';
import { problemsOf } from '../support/settings_problems';

const base: Record<string, unknown> = { ...structuredClone(demoBuildSettings) };
delete base['shortcuts'];

function withShortcuts(shortcuts: unknown): unknown {
  return { ...base, shortcuts };
}

const page = '/c/demo-org/summer-fest';
const tickets = { label: 'My tickets', path: `${page}/tickets`, icon: 'ticket' };

describe('the app shortcut settings', () => {
  it('are none without the list, and the demo has "My tickets" and "Events"', () => {
    expect(parseBuildSettings(base).shortcuts).toBeUndefined();
    expect(parseBuildSettings(structuredClone(demoBuildSettings)).shortcuts).toStrictEqual([
      tickets,
      { label: 'Events', path: page, icon: 'calendar' },
    ]);
  });

  it('take a query on the path', () => {
    const shortcut = { label: 'Tickets of 1', path: `${page}/events/1?tab=tickets`, icon: 'star' };
    expect(parseBuildSettings(withShortcuts([shortcut])).shortcuts).toStrictEqual([shortcut]);
  });

  it.each<{ case: string; shortcuts: unknown; problems: SettingProblem[] }>([
    {
      case: 'five shortcuts',
      shortcuts: [1, 2, 3, 4, 5].map((n) => ({ ...tickets, label: `Tickets ${String(n)}` })),
      problems: [{ setting: 'shortcuts', problem: 'must have at most 4 shortcuts, not 5' }],
    },
    {
      case: 'a foreign host, a sign-in path, a page off the organisation, a label of 1,000 characters',
      shortcuts: [
        { label: 'Elsewhere', path: '//evil.example/tickets', icon: 'ticket' },
        { label: 'Sign in', path: '/auth/login?token=x', icon: 'home' },
        { label: 'Links', path: '/links', icon: 'home' },
        { label: 'x'.repeat(1000), path: page, icon: 'home' },
      ],
      problems: [
        {
          setting: 'shortcuts.0.path',
          problem:
            'must be a path on the site beginning with one "/", without spaces, backslashes or a fragment',
        },
        { setting: 'shortcuts.1.path', problem: "must not be the site's sign-in address" },
        {
          setting: 'shortcuts.2.path',
          problem: `must be the organisation's page "${page}" or a page below it, as app links are`,
        },
        {
          setting: 'shortcuts.3.label',
          problem: 'must be a text of 1 to 25 characters on one line',
        },
      ],
    },
    {
      case: 'every field wrong at once, an unknown field and a repeated label',
      shortcuts: [
        { label: '', path: 'tickets', icon: 'rocket', colour: 'red' },
        tickets,
        tickets,
        'My tickets',
      ],
      problems: [
        { setting: 'shortcuts.0.colour', problem: 'is not a setting (misspelt?)' },
        {
          setting: 'shortcuts.0.label',
          problem: 'must be a text of 1 to 25 characters on one line',
        },
        {
          setting: 'shortcuts.0.path',
          problem:
            'must be a path on the site beginning with one "/", without spaces, backslashes or a fragment',
        },
        { setting: 'shortcuts.0.icon', problem: 'must be "ticket", "calendar", "home", "star"' },
        { setting: 'shortcuts.3', problem: 'must be an object with "label", "path" and "icon"' },
        { setting: 'shortcuts.2.label', problem: 'repeats "My tickets"' },
      ],
    },
    {
      case: 'a label with a line break or a direction override',
      shortcuts: [
        { ...tickets, label: 'My\ntickets' },
        { ...tickets, label: 'My \u202etickets' },
      ],
      problems: [
        {
          setting: 'shortcuts.0.label',
          problem: 'must be a text of 1 to 25 characters on one line',
        },
        {
          setting: 'shortcuts.1.label',
          problem: 'must be a text of 1 to 25 characters on one line',
        },
      ],
    },
    {
      case: 'not a list',
      shortcuts: { tickets },
      problems: [{ setting: 'shortcuts', problem: 'must be a list' }],
    },
  ])('$case: every problem named', ({ shortcuts, problems }) => {
    expect(problemsOf(withShortcuts(shortcuts))).toStrictEqual(problems);
  });
});

import { describe, expect, it } from 'vitest';
import {
  BuildSettingsError,
  parseBuildSettings,
  type SettingProblem,
} from '../../src/config/build_settings';
import { demoBuildSettings } from '../../src/config/demo_settings';

const withoutSavedPages: Record<string, unknown> = { ...structuredClone(demoBuildSettings) };
delete withoutSavedPages['savedPages'];

function withSavedPages(savedPages: unknown): unknown {
  return { ...withoutSavedPages, savedPages };
}

function problemsOf(input: unknown): readonly SettingProblem[] {
  try {
    parseBuildSettings(input);
  } catch (error) {
    if (error instanceof BuildSettingsError) return error.problems;
    throw error;
  }
  throw new Error('the settings were taken');
}

const required = { sessionCookie: 'sid', signOutPath: '/logout' };

describe('the saved pages settings', () => {
  it('are off without their group, so no page is ever shown from a copy', () => {
    expect(parseBuildSettings(withoutSavedPages).savedPages).toBeUndefined();
  });

  it('take the defaults for the bounds and the banner', () => {
    expect(parseBuildSettings(withSavedPages(required)).savedPages).toEqual({
      maxAgeHours: 24,
      maxPages: 50,
      bannerText: 'Saved copy',
      ...required,
    });
  });

  it('take the bounds and the banner text given', () => {
    const given = { ...required, maxAgeHours: 6, maxPages: 10, bannerText: 'Offline copy' };
    expect(parseBuildSettings(withSavedPages(given)).savedPages).toEqual(given);
  });

  it.each<{ case: string; savedPages: unknown; problems: SettingProblem[] }>([
    {
      case: 'no session cookie or sign-out address',
      savedPages: {},
      problems: [
        { setting: 'savedPages.sessionCookie', problem: 'is missing' },
        { setting: 'savedPages.signOutPath', problem: 'is missing' },
      ],
    },
    {
      case: 'bounds out of range or not whole',
      savedPages: { ...required, maxAgeHours: 0, maxPages: 2.5 },
      problems: [
        { setting: 'savedPages.maxAgeHours', problem: 'must be a whole number from 1 to 168' },
        { setting: 'savedPages.maxPages', problem: 'must be a whole number from 1 to 200' },
      ],
    },
    {
      case: 'a banner text on two lines',
      savedPages: { ...required, bannerText: 'Saved\ncopy' },
      problems: [
        {
          setting: 'savedPages.bannerText',
          problem: 'must be a text of 1 to 40 characters on one line',
        },
      ],
    },
    {
      case: 'a misspelt setting',
      savedPages: { ...required, maxPage: 5 },
      problems: [{ setting: 'savedPages.maxPage', problem: 'is not a setting (misspelt?)' }],
    },
    {
      case: 'a sign-out address that is not a path, a cookie name with a space',
      savedPages: { sessionCookie: 'my sid', signOutPath: 'https://x.example/logout' },
      problems: [
        { setting: 'savedPages.sessionCookie', problem: 'must be a cookie name' },
        { setting: 'savedPages.signOutPath', problem: 'must be a path beginning with "/"' },
      ],
    },
  ])('name every problem: $case', ({ savedPages, problems }) => {
    expect(problemsOf(withSavedPages(savedPages))).toEqual(problems);
  });
});

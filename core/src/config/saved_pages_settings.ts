import type { SettingsReader } from './settings_reader';

/**
 * How the app keeps the site's pages readable offline: which pages it may show from the web
 * view's cache, and how it tells the member that a page is a saved copy. Without these settings
 * the app shows no saved copy at all.
 */
export interface SavedPagesSettings {
  /** A page seen longer ago than this is not shown offline. */
  readonly maxAgeHours: number;
  /** How many of the latest pages seen may be shown offline. */
  readonly maxPages: number;
  /** The banner's words before the time the copy was saved, e.g. "Saved copy". */
  readonly bannerText: string;
  /** The name of the site's session cookie: when it changes or goes, the saved pages are forgotten. */
  readonly sessionCookie: string;
  /** The path of the site's sign-out address: loading it forgets the saved pages. */
  readonly signOutPath: string;
}

export const savedPagesDefaults = {
  maxAgeHours: 24,
  maxPages: 50,
  bannerText: 'Saved copy',
} as const;

/** Upper bounds of the settings: a week of age, and a count the record keeps cheaply. */
export const savedPagesLimits = { maxAgeHours: 24 * 7, maxPages: 200, bannerText: 40 } as const;

const cookieName = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const path = /^\/[^\s?#]*$/;
const shortText = new RegExp(
  `^[^\\u0000-\\u001f\\u007f]{1,${String(savedPagesLimits.bannerText)}}$`,
);

/** The group "savedPages" of the build settings, or undefined when it is not given. */
export function readSavedPagesSettings(read: SettingsReader): SavedPagesSettings | undefined {
  if (!read.isGiven('savedPages')) return undefined;
  return {
    maxAgeHours: read.optionalWholeNumber(
      'savedPages.maxAgeHours',
      savedPagesDefaults.maxAgeHours,
      1,
      savedPagesLimits.maxAgeHours,
    ),
    maxPages: read.optionalWholeNumber(
      'savedPages.maxPages',
      savedPagesDefaults.maxPages,
      1,
      savedPagesLimits.maxPages,
    ),
    bannerText: read.optionalText(
      'savedPages.bannerText',
      savedPagesDefaults.bannerText,
      shortText,
      `a text of 1 to ${String(savedPagesLimits.bannerText)} characters on one line`,
    ),
    sessionCookie: read.text('savedPages.sessionCookie', cookieName, 'a cookie name'),
    signOutPath: read.text('savedPages.signOutPath', path, 'a path beginning with "/"'),
  };
}

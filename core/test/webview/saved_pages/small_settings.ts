import type { SavedPagesSettings } from '../../../src/config/saved_pages_settings';

/** Saved-pages settings small enough to reach their bounds in a test: three pages for a day. */
export const smallSavedPagesSettings: SavedPagesSettings = {
  maxAgeHours: 24,
  maxPages: 3,
  bannerText: 'Saved copy',
  sessionCookie: 'zelvo_session',
  signOutPath: '/auth/sign-out',
};

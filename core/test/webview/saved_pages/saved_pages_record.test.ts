import { describe, expect, it } from 'vitest';
import { SavedPages } from '../../../src/webview/saved_pages/saved_pages';
import { demo, installDemoBuild } from '../../support/demo_build';
import { smallSavedPagesSettings } from './small_settings';

installDemoBuild();

const settings = smallSavedPagesSettings;

const event = `${demo.appUrl}/events/opening-night`;
const page = { address: event, savedAt: 1_000 };
const record = (pages: unknown, fields: Record<string, unknown> = {}) =>
  JSON.stringify({ version: 1, account: 'a1', pages, ...fields });

describe('a saved-pages record the store kept', () => {
  it('is read back whole when it is one', () => {
    const read = SavedPages.parse(record([page]), settings);
    expect(read?.accountOfPages).toBe('a1');
    expect(read?.copyOf(event, 2_000, 'a1')).toStrictEqual({ shown: true, page });
  });

  it.each([
    ['a null entry', record([page, null])],
    ['an entry without its time', record([page, { address: event }])],
    ['an entry without its address', record([page, { savedAt: 1_000 }])],
    ['a time that is text', record([{ address: event, savedAt: '1000' }])],
    ['a time that is null', record([{ address: event, savedAt: null }])],
    ['an address that is a number', record([{ address: 7, savedAt: 1_000 }])],
    ['an entry that is text', record([event])],
    ['pages that are no list', record({ 0: page })],
    ['no account', record([page], { account: undefined })],
    ['another version', record([page], { version: 2 })],
    ['the text cut short', record([page]).slice(0, -3)],
    ['null', 'null'],
    ['a list', '[]'],
    ['nothing', ''],
  ])('is no record with %s: nothing of the cache is known', (_name, text) => {
    expect(SavedPages.parse(text, settings)).toBeUndefined();
  });
});

import { describe, expect, it } from 'vitest';
import {
  keptAddress,
  maxKeptAddressLength,
} from '../../../src/webview/saved_pages/keepable_address';
import { savedCopyBanner } from '../../../src/webview/saved_pages/saved_copy_banner';
import { SavedPages, type NoCopyReason } from '../../../src/webview/saved_pages/saved_pages';
import { demo, installDemoBuild } from '../../support/demo_build';
import { smallSavedPagesSettings } from './small_settings';

installDemoBuild();

const settings = smallSavedPagesSettings;

const hour = 3_600_000;
const noon = new Date(2026, 11, 21, 12, 0).getTime();
const event = `${demo.appUrl}/events/opening-night`;
const schedule = `${demo.appUrl}/schedule`;

describe('which addresses a copy is kept of', () => {
  it.each<{ address: string; kept: string | undefined }>([
    { address: demo.appUrl, kept: demo.appUrl },
    { address: `${event}?tab=tickets`, kept: `${event}?tab=tickets` },
    { address: `${event}#tickets`, kept: event },
    { address: `http://venue.zelvo.test/rooms/7`, kept: 'http://venue.zelvo.test/rooms/7' },
    // The sign-in address with its ID token, in any spelling the server routes alike.
    { address: `${demo.authUrlWithToken}eyJhbGciOi.x.y`, kept: undefined },
    { address: `${demo.site}/AUTH//login?token=abc`, kept: undefined },
    { address: `${demo.site}/auth/login`, kept: undefined },
    // The sign-out address, however spelt.
    { address: `${demo.site}/auth/sign-out`, kept: undefined },
    { address: `${demo.site}/auth/%73ign-out/`, kept: undefined },
    // Any address with a credential in its query.
    { address: `${event}?token=abc`, kept: undefined },
    { address: `${event}?tab=info&access_token=abc`, kept: undefined },
    { address: `${event}?idToken=abc`, kept: undefined },
    { address: `${event}?Code=123456`, kept: undefined },
    { address: `${event}?client_secret=s`, kept: undefined },
    { address: `${event}?to%6Ben=abc`, kept: undefined },
    // Not the site.
    { address: 'http://foreign.example/offer', kept: undefined },
    { address: 'https://www.zelvo.test/c/demo-org/summer-fest', kept: undefined },
    { address: 'not an address', kept: undefined },
  ])('$address', ({ address, kept }) => {
    expect(keptAddress(address, settings)).toBe(kept);
  });
});

/** Addresses whose query carries a credential: no copy is kept of any, nor shown from a record. */
const credentialAddresses: readonly string[] = [
  ...['key', 'sig', 'auth', 'otp', 'oobcode', 'apikey', 'sid', 'hash'].map(
    (name) => `${event}?tab=info&${name}=v4lue`,
  ),
  ...['jwt', 'session', 'access', 'pwd', 'credential', 'email'].map(
    (word) => `${event}?user_${word}_x=v4lue`,
  ),
  `${event}?OOBCODE=v4lue`,
  // A JSON Web Token under any name.
  `${event}?next=eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhZGEifQ.c2ln`,
  `${event}?state=x-eyJhbGciOiJIUzI1NiJ9.e30`,
];

describe('credentials in a query', () => {
  it.each(credentialAddresses)('%s is not kept', (address) => {
    expect(keptAddress(address, settings)).toBeUndefined();
  });

  it.each(['hashtag', 'keyword', 'inside', 'codeword'])(
    'a name that only holds a short name (%s) is kept',
    (name) => {
      expect(keptAddress(`${event}?${name}=summer`, settings)).toBe(`${event}?${name}=summer`);
    },
  );

  it.each(credentialAddresses)(
    '%s in a restored record is dropped, and shown from it never',
    (address) => {
      const text = JSON.stringify({
        version: 1,
        account: 'a',
        pages: [
          { address, savedAt: noon },
          { address: event, savedAt: noon },
        ],
      });
      const record = SavedPages.parse(text, settings);
      expect(record?.addresses()).toEqual([event]);
      expect(record?.copyOf(address, noon + 1, 'a')).toEqual({ shown: false, reason: 'not-kept' });
      expect(record?.toText()).not.toContain('v4lue');
    },
  );

  it('an address is kept up to its length bound, and not one character past it', () => {
    const at = (length: number) => `${event}?q=${'x'.repeat(length - event.length - 3)}`;
    expect(at(maxKeptAddressLength)).toHaveLength(2048);
    expect(keptAddress(at(2048), settings)).toBe(at(2048));
    expect(keptAddress(at(2049), settings)).toBeUndefined();
    const record = SavedPages.parse(
      JSON.stringify({ version: 1, account: 'a', pages: [{ address: at(2049), savedAt: noon }] }),
      settings,
    );
    expect(record?.addresses()).toEqual([]);
  });
});

type Seen = readonly [address: string, at: number, account: string];

describe('when a saved copy may be shown', () => {
  it.each<{
    case: string;
    seen: readonly Seen[];
    asked: readonly [address: string, at: number, account: string];
    answer: number | NoCopyReason;
  }>([
    {
      case: 'a page seen an hour ago, same account',
      seen: [[event, noon, 'a']],
      asked: [event, noon + hour, 'a'],
      answer: noon,
    },
    {
      case: 'its fragment is the same document',
      seen: [[event, noon, 'a']],
      asked: [`${event}#map`, noon + hour, 'a'],
      answer: noon,
    },
    {
      case: 'the latest sight counts',
      seen: [
        [event, noon, 'a'],
        [event, noon + 2 * hour, 'a'],
      ],
      asked: [event, noon + 3 * hour, 'a'],
      answer: noon + 2 * hour,
    },
    {
      case: 'exactly at the age bound',
      seen: [[event, noon, 'a']],
      asked: [event, noon + 24 * hour, 'a'],
      answer: noon,
    },
    {
      case: 'past the age bound',
      seen: [[event, noon, 'a']],
      asked: [event, noon + 24 * hour + 1, 'a'],
      answer: 'too-old',
    },
    {
      case: 'the clock set back before the sight',
      seen: [[event, noon, 'a']],
      asked: [event, noon - 1, 'a'],
      answer: 'seen-later-than-now',
    },
    {
      case: 'never seen',
      seen: [[event, noon, 'a']],
      asked: [schedule, noon + 1, 'a'],
      answer: 'never-seen',
    },
    {
      case: 'another query is another page',
      seen: [[event, noon, 'a']],
      asked: [`${event}?tab=tickets`, noon + 1, 'a'],
      answer: 'never-seen',
    },
    {
      case: 'asked by another account',
      seen: [[event, noon, 'a']],
      asked: [event, noon + 1, 'b'],
      answer: 'another-account',
    },
    {
      case: 'asked signed out',
      seen: [[event, noon, 'a']],
      asked: [event, noon + 1, ''],
      answer: 'another-account',
    },
    {
      case: "seen by one account, then another signed in: the first one's pages are forgotten",
      seen: [
        [event, noon, 'a'],
        [schedule, noon + 1, 'b'],
      ],
      asked: [event, noon + 2, 'b'],
      answer: 'never-seen',
    },
    {
      case: 'the sign-in address is never kept',
      seen: [[`${demo.authUrlWithToken}secret`, noon, 'a']],
      asked: [`${demo.authUrlWithToken}secret`, noon + 1, 'a'],
      answer: 'not-kept',
    },
    {
      case: 'the oldest beyond the count bound is not shown',
      seen: [
        [event, noon, 'a'],
        [schedule, noon + 1, 'a'],
        [demo.appUrl, noon + 2, 'a'],
        [`${event}?tab=info`, noon + 3, 'a'],
      ],
      asked: [event, noon + 4, 'a'],
      answer: 'beyond-count',
    },
    {
      case: 'a page seen again is the newest and stays within the count bound',
      seen: [
        [event, noon, 'a'],
        [schedule, noon + 1, 'a'],
        [demo.appUrl, noon + 2, 'a'],
        [event, noon + 3, 'a'],
        [`${event}?tab=info`, noon + 4, 'a'],
      ],
      asked: [event, noon + 5, 'a'],
      answer: noon + 3,
    },
  ])('$case', ({ seen, asked, answer }) => {
    const pages = new SavedPages(settings);
    for (const [address, at, account] of seen) pages.seen(address, at, account);
    const copy = pages.copyOf(...asked);
    expect(copy.shown ? copy.page.savedAt : copy.reason).toEqual(answer);
  });

  it('1,000 pages seen keep only the latest within the bound, newest first', () => {
    const pages = new SavedPages({ ...settings, maxPages: 50 });
    for (let n = 0; n < 1000; n += 1) pages.seen(`${event}?n=${String(n)}`, noon + n, 'a');
    expect(pages.addresses()).toHaveLength(50);
    expect(pages.addresses()[0]).toBe(`${event}?n=999`);
    expect(pages.addresses().at(-1)).toBe(`${event}?n=950`);
    expect(pages.copyOf(`${event}?n=949`, noon + 1000, 'a')).toEqual({
      shown: false,
      reason: 'beyond-count',
    });
    expect(pages.copyOf(`${event}?n=0`, noon + 1000, 'a')).toEqual({
      shown: false,
      reason: 'never-seen',
    });
  });

  it('a page of another account forgets every page and says so; the same account does not', () => {
    const pages = new SavedPages(settings);
    // A new record begins with a cleared cache: its first account forgets nothing.
    expect(pages.seen(event, noon, 'a').forgotten).toBe(false);
    expect(pages.seen(schedule, noon + 1, 'a').forgotten).toBe(false);
    expect(pages.seen(demo.appUrl, noon + 2, 'b').forgotten).toBe(true);
    expect(pages.addresses()).toEqual([demo.appUrl]);
    expect(pages.switchAccount('')).toBe(true);
    expect(pages.addresses()).toEqual([]);
  });
});

describe("the banner's text", () => {
  it.each<{ case: string; savedAt: Date; now: Date; text: string }>([
    {
      case: 'saved this morning',
      savedAt: new Date(2026, 11, 21, 9, 5),
      now: new Date(2026, 11, 21, 10, 0),
      text: 'Saved copy · 9:05 AM',
    },
    {
      case: 'saved at noon',
      savedAt: new Date(2026, 11, 21, 12, 30),
      now: new Date(2026, 11, 21, 13, 0),
      text: 'Saved copy · 12:30 PM',
    },
    {
      case: 'saved at midnight',
      savedAt: new Date(2026, 11, 21, 0, 0),
      now: new Date(2026, 11, 21, 0, 1),
      text: 'Saved copy · 12:00 AM',
    },
    {
      case: 'saved yesterday evening',
      savedAt: new Date(2026, 11, 20, 21, 45),
      now: new Date(2026, 11, 21, 8, 0),
      text: 'Saved copy · Dec 20, 9:45 PM',
    },
  ])('$case', ({ savedAt, now, text }) => {
    expect(savedCopyBanner('Saved copy', savedAt.getTime(), now.getTime()).text).toBe(text);
  });
});

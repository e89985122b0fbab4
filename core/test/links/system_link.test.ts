import { describe, expect, it } from 'vitest';
import { readIntentAddress } from '../../src/links/intent_address';
import { planSystemLink } from '../../src/links/system_link';
import { installDemoBuild } from '../support/demo_build';
import { decide, screenFixture } from '../support/screen_fixture';

installDemoBuild();

const own = 'test.zelvo.app';
const maps = 'https://www.google.com/maps/search/?api=1&query=';

describe('an intent: address, read as Android reads it', () => {
  it.each([
    [
      'a scheme, a package and a fallback',
      'intent://scan/?mode=qr#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=https%3A%2F%2Fexample.org%2Fscan;end',
      {
        data: 'zxing://scan/?mode=qr',
        action: undefined,
        packageName: 'com.google.zxing.client.android',
        component: undefined,
        hasSelector: false,
        fallbackUrl: 'https://example.org/scan',
      },
    ],
    [
      'an action and a component, no data',
      'intent:#Intent;action=android.intent.action.SEND;component=com.x/.Main;end',
      {
        data: undefined,
        action: 'android.intent.action.SEND',
        packageName: undefined,
        component: 'com.x/.Main',
        hasSelector: false,
        fallbackUrl: undefined,
      },
    ],
    [
      "a selector's entries are not the intent's own",
      'intent:#Intent;package=com.a;SEL;package=com.b;S.browser_fallback_url=https%3A%2F%2Fb.example;end',
      expect.objectContaining({ packageName: 'com.a', hasSelector: true, fallbackUrl: undefined }),
    ],
  ])('%s', (_name, address, expected) => {
    expect(readIntentAddress(address)).toEqual(expected);
  });

  it.each([
    ['no #Intent; fragment', 'intent://scan/'],
    ['no end', 'intent://scan/#Intent;scheme=zxing;package=com.a'],
    ['an entry without its ";"', 'intent://scan/#Intent;scheme=zxing;end'.replace(';end', 'end')],
    ['an unknown extra type', 'intent://scan/#Intent;scheme=zxing;X.key=1;end'],
    ['an entry without "="', 'intent://scan/#Intent;scheme;end'],
  ])('is refused as Android refuses it: %s', (_name, address) => {
    expect(readIntentAddress(address)).toBeUndefined();
  });
});

describe('what the system is handed for a refused address', () => {
  it.each([
    // The addresses the app always handed to the system go as before: one try, no toast.
    ['another site', 'https://other.example/a', ['https://other.example/a'], false],
    ['mail', 'mailto:hello@zelvo.test', ['mailto:hello@zelvo.test'], false],
    ['a phone number', 'tel:+4930123', ['tel:+4930123'], false],
    ['an unknown app scheme', 'spotify:track:1', ['spotify:track:1'], false],
    // What stays in the engine or the app is never handed to the system, without a word.
    ['a script', 'javascript:alert(1)', [], false],
    ['a script, its scheme in capitals', 'JavaScript:alert(1)', [], false],
    ['a script after spaces', '  javascript:alert(1)', [], false],
    ['a data: address', 'data:text/html,<script>alert(1)</script>', [], false],
    ['a content: address', 'content://com.android.contacts/contacts', [], false],
    ['a file: address', 'file:///sdcard/Download/ticket.pdf', [], false],
    // Links to other apps with a web form: the app, then its web form, then a toast.
    ['a geo: point', 'geo:52.52,13.405', ['geo:52.52,13.405', `${maps}52.52%2C13.405`], true],
    [
      "a geo: query, Android's form",
      'geo:0,0?q=Main+stage',
      ['geo:0,0?q=Main+stage', `${maps}Main%20stage`],
      true,
    ],
    [
      'a geo: point with RFC 5870 parameters',
      'geo:52.5,13.4;u=35',
      ['geo:52.5,13.4;u=35', `${maps}52.5%2C13.4`],
      true,
    ],
    ['a geo: address of garbage', 'geo:here,there', [], true],
    ['a geo: latitude past the pole', 'geo:91,0', [], true],
    ['a geo: with a malformed parameter', 'geo:52.5,13.4;;u', [], true],
    [
      'the store',
      'market://details?id=com.whatsapp',
      [
        'market://details?id=com.whatsapp',
        'https://play.google.com/store/apps/details?id=com.whatsapp',
      ],
      true,
    ],
    [
      'the store with no valid package',
      'market://details?id=../x',
      ['market://details?id=../x'],
      true,
    ],
    [
      'WhatsApp',
      'whatsapp://send?text=Summer%20Fest&phone=+49%2030',
      [
        'whatsapp://send?text=Summer%20Fest&phone=+49%2030',
        'https://wa.me/4930?text=Summer%20Fest',
      ],
      true,
    ],
    // intent: addresses: the data they view, then the fallback, then the store; never this app.
    [
      'an intent with a fallback',
      'intent://scan/#Intent;scheme=zxing;package=com.z;S.browser_fallback_url=https%3A%2F%2Fz.example%2F;end',
      ['zxing://scan/', 'https://z.example/'],
      true,
    ],
    [
      'an intent without a fallback goes to its package in the store',
      'intent://scan/#Intent;scheme=zxing;package=com.z;end',
      [
        'zxing://scan/',
        'market://details?id=com.z',
        'https://play.google.com/store/apps/details?id=com.z',
      ],
      true,
    ],
    [
      'an intent whose fallback is a script: the fallback is dropped',
      'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=javascript%3Aalert(1);end',
      ['zxing://scan/'],
      true,
    ],
    [
      'an intent for a component (it may not be exported): only its fallback',
      'intent://scan/#Intent;scheme=zxing;component=com.z/.Hidden;S.browser_fallback_url=https%3A%2F%2Fz.example%2F;end',
      ['https://z.example/'],
      true,
    ],
    [
      'an intent naming this app: only its fallback',
      `intent://c/demo#Intent;scheme=https;package=${own};S.browser_fallback_url=https%3A%2F%2Fz.example%2F;end`,
      ['https://z.example/'],
      true,
    ],
    [
      'an intent naming a component of this app, and no fallback: nothing but the toast',
      `intent:#Intent;component=${own}/.MainActivity;end`,
      [],
      true,
    ],
    [
      'an intent with another action than viewing',
      'intent:#Intent;action=android.intent.action.CALL;S.browser_fallback_url=https%3A%2F%2Fz.example%2F;end',
      ['https://z.example/'],
      true,
    ],
    ['an intent whose data is a script', 'intent:alert(1)#Intent;scheme=javascript;end', [], true],
    ['a malformed intent', 'intent://scan/#Intent;scheme=zxing', [], true],
  ])('%s', (_name, address, tries, toast) => {
    expect(planSystemLink(address, own)).toEqual({ tries, toastWhenUnopened: toast });
  });
});

describe('an intent whose data stays in the engine or the app', () => {
  const fallback = 'https://z.example/';
  const withFallback = `S.browser_fallback_url=${encodeURIComponent(fallback)};end`;
  // Each as the intent's scheme entry, and as the data part of an intent without one.
  it.each([
    ['javascript', 'alert(1)'],
    ['JavaScript', 'alert(1)'],
    ['data', 'text/html,<script>alert(1)</script>'],
    ['blob', 'https://www.zelvo.test/0b3e4c2a'],
    ['file', '///data/data/test.zelvo.app/databases/app.db'],
    ['content', '//com.android.contacts/contacts'],
    ['about', 'blank'],
    ['filesystem', 'https://www.zelvo.test/temporary/a.html'],
    ['intent', '//scan/'],
    ['android-app', '//com.example.app/https/example.org/'],
  ])('%s: is never viewed, only the fallback is offered', (scheme, rest) => {
    const asEntry = `intent:${rest}#Intent;scheme=${scheme};${withFallback}`;
    const asData = `intent:${scheme}:${rest}#Intent;${withFallback}`;

    expect([planSystemLink(asEntry, own), planSystemLink(asData, own)]).toEqual([
      { tries: [fallback], toastWhenUnopened: true },
      { tries: [fallback], toastWhenUnopened: true },
    ]);
  });
});

describe('the navigation policy with links to other apps', () => {
  it('opens the first address an app takes and says nothing', async () => {
    const fixture = await screenFixture();
    fixture.urlOpener.opens = (url) => url.startsWith('https:');

    await decide(fixture, 'geo:52.52,13.405');

    // The maps app's scheme is opened straight away and refused; its web form is asked about.
    expect(fixture.urlOpener.launched).toEqual(['geo:52.52,13.405', `${maps}52.52%2C13.405`]);
    expect(fixture.urlOpener.asked).toEqual([`${maps}52.52%2C13.405`]);
    expect(fixture.toastOverlay.messages).toEqual([]);
  });

  it.each([
    // Android 11 and later answer "can it be opened?" with no for a scheme the manifest does not
    // query, though an installed app takes it: the app's scheme is opened, never asked about.
    ['a scheme the manifest does not query', 'zoomus://zoom.us/join?confno=1', 'zoomus:'],
    [
      'an intent to an installed app',
      'intent://watch/1#Intent;scheme=vnd.youtube;package=com.google.android.youtube;S.browser_fallback_url=https%3A%2F%2Fm.youtube.com%2F;end',
      'vnd.youtube:',
    ],
  ])('opens %s in its app, with no question first', async (_name, address, scheme) => {
    const fixture = await screenFixture();
    fixture.urlOpener.opens = (url) => url.startsWith(scheme);

    await decide(fixture, address);

    expect(fixture.urlOpener.asked).toEqual([]);
    expect(fixture.urlOpener.launched).toHaveLength(1);
    expect(fixture.urlOpener.launched[0]?.startsWith(scheme)).toBe(true);
    expect(fixture.toastOverlay.messages).toEqual([]);
  });

  it("reads an opener's rejection as no app, and goes on to the next address", async () => {
    const fixture = await screenFixture();
    fixture.urlOpener.opens = (url) => url.startsWith('https:');
    fixture.urlOpener.launchFailure = (url) =>
      url.startsWith('zxing:') ? new Error('No Activity found to handle Intent') : undefined;

    await decide(
      fixture,
      'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fz.example%2F;end',
    );

    expect(fixture.urlOpener.launched).toEqual(['zxing://scan/', 'https://z.example/']);
    expect(fixture.toastOverlay.messages).toEqual([]);
  });

  it('shows a toast when no app takes a link to another app', async () => {
    const fixture = await screenFixture();
    fixture.urlOpener.opens = () => false;

    await decide(fixture, 'intent://scan/#Intent;scheme=zxing;end');

    // Each of its addresses is tried, and each refused.
    expect(fixture.urlOpener.launched).toEqual(['zxing://scan/']);
    expect(fixture.toastOverlay.messages).toEqual(['No app on this phone can open this link']);
  });

  it.each([
    'content://media/external/images/1',
    'file:///data/data/x',
    'javascript:alert(1)',
    'data:,x',
  ])('never hands %s to the system', async (address) => {
    const fixture = await screenFixture();
    fixture.urlOpener.opens = () => true;

    await decide(fixture, address);

    expect(fixture.urlOpener.asked).toEqual([]);
    expect(fixture.toastOverlay.messages).toEqual([]);
  });

  it('refuses mail that no app takes without a word, as before', async () => {
    const fixture = await screenFixture();
    fixture.urlOpener.opens = () => false;

    await decide(fixture, 'mailto:hello@zelvo.test');

    expect(fixture.urlOpener.launched).toEqual(['mailto:hello@zelvo.test']);
    expect(fixture.toastOverlay.messages).toEqual([]);
  });
});

import { describe, expect, it } from 'vitest';
import { NavigationActionPolicy, type NavigationAction } from '../../src/platform/web_view_events';
import { NavigationWithoutAddressError } from '../../src/webview/zelvo_web_view_screen';
import { installDemoBuild } from '../support/demo_build';
import { decide, screenFixture } from '../support/screen_fixture';

installDemoBuild();

describe('addresses the app drops without the opener', () => {
  it.each([
    ['an empty frame', 'about:blank'],
    ['an empty frame with a fragment', 'about:blank#frame-1'],
    ['a foreign page that names an empty frame', 'http://evil.example/?next=about:blank'],
    ['the payment provider script page', 'https://js.stripe.com/v3/'],
    ['the payment provider frame with a query', 'https://js.stripe.com/v3/m-outer.html?x=1'],
  ])('cancels %s without asking the opener', async (_name, address) => {
    const fixture = await screenFixture();

    await expect(decide(fixture, address)).resolves.toBe(NavigationActionPolicy.CANCEL);
    expect(fixture.urlOpener.asked).toEqual([]);
    expect(fixture.urlOpener.launched).toEqual([]);
  });
});

describe('foreign addresses', () => {
  it.each([
    [
      'a mail address',
      'mailto:info@zelvo.test?subject=Tickets',
      'mailto:info@zelvo.test?subject=Tickets',
    ],
    ['a phone number', 'tel:+3212345678', 'tel:+3212345678'],
    [
      'a foreign page',
      'https://maps.example/place?q=Summer%20Fest',
      'https://maps.example/place?q=Summer%20Fest',
    ],
    ['a foreign page with an upper-case host', 'https://MAPS.Example/x', 'https://maps.example/x'],
  ])(
    '%s goes to the opener in its printed form, asked first only of a web address',
    async (_name, address, printed) => {
      const fixture = await screenFixture();

      await expect(decide(fixture, address)).resolves.toBe(NavigationActionPolicy.CANCEL);
      expect(fixture.urlOpener.asked).toEqual(printed.startsWith('https:') ? [printed] : []);
      expect(fixture.urlOpener.launched).toEqual([printed]);
    },
  );

  it('is still cancelled when nothing opens it: the store, then its web form', async () => {
    const fixture = await screenFixture();
    fixture.urlOpener.opens = () => false;

    await expect(decide(fixture, 'market://details?id=x')).resolves.toBe(
      NavigationActionPolicy.CANCEL,
    );
    // The store's scheme is opened, not asked about; only its web form is asked about.
    expect(fixture.urlOpener.launched).toEqual(['market://details?id=x']);
    expect(fixture.urlOpener.asked).toEqual([]);
    expect(fixture.controller.loaded).toEqual([]);
  });

  it('gets no policy when the opener fails', async () => {
    const fixture = await screenFixture();
    const failure = new Error('no activity to resolve the intent');
    fixture.urlOpener.failure = failure;

    await expect(decide(fixture, 'https://maps.example/')).rejects.toBe(failure);
    expect(fixture.urlOpener.launched).toEqual([]);
  });
});

describe('a navigation without an address', () => {
  it('gets no policy and asks nobody', async () => {
    const fixture = await screenFixture();
    const action: NavigationAction = { request: { url: null }, isForMainFrame: false };

    await expect(
      fixture.screen.shouldOverrideUrlLoading(fixture.controller, action),
    ).rejects.toBeInstanceOf(NavigationWithoutAddressError);
    expect(fixture.urlOpener.asked).toEqual([]);
    expect(fixture.controller.loaded).toEqual([]);
  });
});

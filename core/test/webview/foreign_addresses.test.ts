import { describe, expect, it } from 'vitest';
import { WebUri } from '../../src/platform/web_uri';
import { demo, installDemoBuild } from '../support/demo_build';
import { decide, screenFixture, type ScreenFixture } from '../support/screen_fixture';

installDemoBuild();

const eventPage = `${demo.appUrl}/events/1`;

function uri(text: string): WebUri {
  return WebUri.parse(text);
}

async function onEventPage(): Promise<ScreenFixture> {
  const fixture = await screenFixture();
  fixture.screen.onLoadStart(fixture.controller, uri(eventPage));
  fixture.screen.onLoadStop(fixture.controller, uri(eventPage));
  return fixture;
}

describe('an address the policy refused', () => {
  it.each([
    ['handed to the system', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a foreign page handed to the opener', 'http://evil.example/offer'],
    ['dropped without the opener', 'about:blank'],
    ['a sign-in handler address', 'https://demo-zelvo.firebaseapp.com/__/auth/handler'],
  ])('%s: its finish is no load of the page shown', async (_name, address) => {
    const fixture = await onEventPage();
    await decide(fixture, address);
    const refresher = fixture.screen.pullToRefreshController;
    refresher?.refresh();

    // Chromium on Android ends a refused navigation (ERR_ABORTED) with onPageFinished.
    fixture.screen.onLoadStop(fixture.controller, uri(address));

    expect(fixture.screen.currentUrl).toBe(eventPage);
    expect(fixture.screen.urlController.text).toBe(eventPage);
    expect(refresher?.isRefreshing).toBe(true);
  });
});

describe('the current address', () => {
  it.each([
    ['a load start', 'onLoadStart'],
    ['a load stop', 'onLoadStop'],
    ['a visited-history entry', 'onUpdateVisitedHistory'],
  ] as const)('never takes a foreign address from %s', async (_name, callback) => {
    const fixture = await onEventPage();

    fixture.screen[callback](fixture.controller, uri('http://evil.example/posted'), null);

    expect(fixture.screen.currentUrl).toBe(eventPage);
  });
});

describe('a document the policy never saw', () => {
  it('is left for the last site page the screen showed, never for a foreign one', async () => {
    const fixture = await onEventPage();
    fixture.screen.onUpdateVisitedHistory(fixture.controller, uri('http://evil.example/1'), null);

    expect(
      fixture.screen.answerUnseenLoad(fixture.controller, {
        url: 'http://evil.example/posted',
        loadedByApp: false,
      }),
    ).toEqual({ action: 'return', url: eventPage });
  });

  it('is left for the start page before any page showed', async () => {
    const fixture = await screenFixture();

    expect(
      fixture.screen.answerUnseenLoad(fixture.controller, {
        url: 'http://evil.example/posted',
        loadedByApp: false,
      }),
    ).toEqual({ action: 'return', url: demo.appUrl });
  });
});

import { describe, expect, it } from 'vitest';
import { WebUri } from '../../src/platform/web_uri';
import { coversHttpErrorPage } from '../../src/webview/page_error_view';
import { demo, installDemoBuild } from '../support/demo_build';
import { screenFixture } from '../support/screen_fixture';

installDemoBuild();

const sitePage = `${demo.appUrl}/events/opening-night`;

describe("the engine's error page for an HTTP error", () => {
  it.each([
    ['a site page answered 500', sitePage, 500, true],
    ['a site page answered 404', sitePage, 404, true],
    ['a site page answered 400', sitePage, 400, true],
    ['a site page answered 599', sitePage, 599, true],
    ['a status that is no error', sitePage, 302, false],
    ['a status past the errors', sitePage, 600, false],
    ['a status that is no whole number', sitePage, 500.5, false],
    ['a foreign page answered 500', 'http://foreign.example/offer', 500, false],
  ])('%s: covered by the app is %s', (_name, url, status, covered) => {
    expect(coversHttpErrorPage(url, status)).toBe(covered);
  });

  it('is covered with "This page could not be loaded" and "Reload page", which reloads', async () => {
    const fixture = await screenFixture();

    fixture.screen.onHttpErrorPage(fixture.controller, WebUri.parse(sitePage), 503);
    const view = fixture.screen.getSnapshot().pageErrorView;
    view?.fields.onReload();

    expect(view?.fields).toMatchObject({
      title: 'This page could not be loaded',
      subtitle: 'Please try again later.',
      buttonText: 'Reload page',
    });
    expect(fixture.screen.getSnapshot().offlineView).toBeUndefined();
    expect(fixture.controller.reloads).toBe(1);
    expect(fixture.screen.currentUrl).toBe(sitePage);
  });

  it('is uncovered by the next load start, and gives way to the offline view', async () => {
    const fixture = await screenFixture();
    const covered = () => fixture.screen.getSnapshot().pageErrorView !== undefined;

    fixture.screen.onHttpErrorPage(fixture.controller, WebUri.parse(sitePage), 500);
    fixture.screen.onReceivedError(
      fixture.controller,
      { url: WebUri.parse(sitePage), isForMainFrame: true },
      { type: 'HOST_LOOKUP', description: 'net::ERR_INTERNET_DISCONNECTED' },
    );
    const underOffline = covered();
    fixture.screen.onLoadStart(fixture.controller, WebUri.parse(sitePage));

    expect(underOffline).toBe(false);
    expect(covered()).toBe(false);
    expect(fixture.screen.getSnapshot().offlineView).toBeUndefined();
  });
});

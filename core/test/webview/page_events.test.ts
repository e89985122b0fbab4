import { existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { WebUri } from '../../src/platform/web_uri';
import {
  AjaxRequestAction,
  ConsoleMessage,
  NavigationResponseAction,
  PermissionResponseAction,
  ServerTrustAuthResponseAction,
  type FetchRequest,
  type PermissionRequest,
  type PermissionResourceType,
  type WebResourceErrorType,
  type WebResourceRequest,
} from '../../src/platform/web_view_events';
import { AppColors } from '../../src/style_guide/app_colors';
import { EmptyViewWidget } from '../../src/style_guide/empty_view_widget';
import type { PullToRefreshController } from '../../src/webview/pull_to_refresh_controller';
import { controlCharacterCases } from '../support/control_character_cases';
import { demo, installDemoBuild } from '../support/demo_build';
import { screenFixture, type ScreenFixture } from '../support/screen_fixture';

installDemoBuild();

const venuePage = 'http://venue.zelvo.test/room/7';
const blockedWindowClose = new ConsoleMessage(
  'Scripts may close only the windows that were opened by them.',
  'WARNING',
);

function uri(text: string): WebUri {
  return WebUri.parse(text);
}

function resource(text: string, isForMainFrame: boolean | null): WebResourceRequest {
  return { url: uri(text), isForMainFrame };
}

/** The pull-to-refresh indicator, shown as after the user's pull. */
function pulled(fixture: ScreenFixture): PullToRefreshController {
  const refresher = fixture.screen.pullToRefreshController;
  if (refresher === undefined) throw new Error('the android screen has pull-to-refresh');
  refresher.refresh();
  return refresher;
}

function offlineView(fixture: ScreenFixture): EmptyViewWidget {
  const view = fixture.screen.getSnapshot().offlineView;
  if (view === undefined) throw new Error('the offline view is not shown');
  return view;
}

function hostLookupFailure(fixture: ScreenFixture): void {
  fixture.screen.onReceivedError(fixture.controller, resource(demo.appUrl, true), {
    type: 'HOST_LOOKUP',
    description: 'net::ERR_NAME_NOT_RESOLVED',
  });
}

let log: MockInstance<typeof console.log>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

function logLines(): string[] {
  return log.mock.calls.map((call) => call.map(String).join(' '));
}

describe('the page loading', () => {
  it('shows the address of a load start and goes back online', async () => {
    const fixture = await screenFixture();
    hostLookupFailure(fixture);

    fixture.screen.onLoadStart(fixture.controller, uri(`${demo.appUrl}/tickets`));

    expect(fixture.screen.isConnected).toBe(true);
    expect(fixture.screen.currentUrl).toBe(`${demo.appUrl}/tickets`);
    expect(fixture.screen.urlController.text).toBe(`${demo.appUrl}/tickets`);
    expect(fixture.screen.getSnapshot().offlineView).toBeUndefined();
  });

  it('ends refreshing and shows the address at load stop', async () => {
    const fixture = await screenFixture();
    const refresher = pulled(fixture);

    fixture.screen.onLoadStop(fixture.controller, uri(venuePage));

    expect(refresher.isRefreshing).toBe(false);
    expect(fixture.screen.currentUrl).toBe(venuePage);
    expect(fixture.screen.urlController.text).toBe(venuePage);
  });

  it.each([
    [
      'a load start',
      (fixture: ScreenFixture) => {
        fixture.screen.onLoadStart(fixture.controller, null);
      },
    ],
    [
      'a load stop',
      (fixture: ScreenFixture) => {
        fixture.screen.onLoadStop(fixture.controller, null);
      },
    ],
    [
      'a visited-history entry',
      (fixture: ScreenFixture) => {
        fixture.screen.onUpdateVisitedHistory(fixture.controller, null, null);
      },
    ],
  ])('shows "null" for %s without an address', async (_name, event) => {
    const fixture = await screenFixture();
    fixture.screen.onLoadStart(fixture.controller, uri(demo.appUrl));

    event(fixture);

    expect(fixture.screen.currentUrl).toBe('null');
    expect(fixture.screen.urlController.text).toBe('null');
  });

  it('copies the current address into the address field on progress, ending refreshing only at 100', async () => {
    const fixture = await screenFixture();
    fixture.screen.onLoadStart(fixture.controller, uri(demo.appUrl));
    fixture.screen.urlController.text = 'typed by the user';
    const refresher = pulled(fixture);

    fixture.screen.onProgressChanged(fixture.controller, 99);
    expect(fixture.screen.urlController.text).toBe(demo.appUrl);
    expect(refresher.isRefreshing).toBe(true);

    fixture.screen.onProgressChanged(fixture.controller, 100);
    expect(refresher.isRefreshing).toBe(false);
  });

  it('writes the storage handle on a visited-history entry and shows its address', async () => {
    const fixture = await screenFixture();

    fixture.screen.onUpdateVisitedHistory(fixture.controller, uri(`${demo.appUrl}#map`), false);

    expect(logLines()).toContain('changing url controller : Instance of WebStorage');
    expect(fixture.screen.currentUrl).toBe(`${demo.appUrl}#map`);
    expect(fixture.screen.urlController.text).toBe(`${demo.appUrl}#map`);
  });
});

describe('errors', () => {
  it.each([
    ['of the page', resource(demo.appUrl, true)],
    ['of an image', resource('http://cdn.zelvo.test/banner.png', false)],
    ['of a request of unknown frame', resource('http://api.zelvo.test/graphql', null)],
  ])('a host-lookup error %s covers the page with the offline view', async (_name, request) => {
    const fixture = await screenFixture();
    const refresher = pulled(fixture);

    fixture.screen.onReceivedError(fixture.controller, request, {
      type: 'HOST_LOOKUP',
      description: 'net::ERR_NAME_NOT_RESOLVED',
    });

    expect(fixture.screen.isConnected).toBe(false);
    expect(fixture.screen.getSnapshot().offlineView).toBeInstanceOf(EmptyViewWidget);
    expect(refresher.isRefreshing).toBe(false);
  });

  it.each<WebResourceErrorType>([
    'TIMEOUT',
    'CONNECT',
    'FAILED_SSL_HANDSHAKE',
    'BAD_URL',
    'CANCELLED',
    'UNKNOWN',
  ])('a %s error leaves the page shown but ends refreshing', async (type) => {
    const fixture = await screenFixture();
    const refresher = pulled(fixture);

    fixture.screen.onReceivedError(fixture.controller, resource(demo.appUrl, true), {
      type,
      description: 'failed',
    });

    expect(fixture.screen.isConnected).toBe(true);
    expect(fixture.screen.getSnapshot().offlineView).toBeUndefined();
    expect(refresher.isRefreshing).toBe(false);
  });
});

describe('the offline view', () => {
  it('shows the no-internet image in green, its title, subtitle and a "Reload page" button', async () => {
    const fixture = await screenFixture();
    hostLookupFailure(fixture);

    const view = offlineView(fixture);

    expect(view.fields).toMatchObject({
      image: 'assets/images/ic_no_internet.png',
      title: 'No internet connection',
      subtitle: 'Please try again later.',
      imageColor: AppColors.zelvoGreen,
      buttonText: 'Reload page',
    });
    expect(view.button.label).toBe('Reload page');
    expect(existsSync(new URL(`../../${view.fields.image}`, import.meta.url))).toBe(true);
  });

  it.each([
    [
      'its button',
      (view: EmptyViewWidget) => {
        view.button.onPressed();
      },
    ],
    [
      'its reload action',
      (view: EmptyViewWidget) => {
        view.fields.onReload();
      },
    ],
  ])('reloads the page through %s and stays until the next load starts', async (_name, press) => {
    const fixture = await screenFixture();
    hostLookupFailure(fixture);

    press(offlineView(fixture));

    expect(fixture.controller.reloads).toBe(1);
    expect(fixture.screen.getSnapshot().offlineView).toBeDefined();

    fixture.screen.onLoadStart(fixture.controller, uri(demo.appUrl));
    expect(fixture.screen.getSnapshot().offlineView).toBeUndefined();
  });

  it('reloads nothing before the web view exists', async () => {
    const fixture = await screenFixture({ created: false });
    fixture.screen.onReceivedError(fixture.controller, resource(demo.appUrl, true), {
      type: 'HOST_LOOKUP',
      description: 'net::ERR_NAME_NOT_RESOLVED',
    });

    expect(() => {
      offlineView(fixture).button.onPressed();
    }).not.toThrow();
    expect(fixture.controller.reloads).toBe(0);
  });
});

describe('console messages', () => {
  it('are written as a debug line in their text form', async () => {
    const fixture = await screenFixture();

    await fixture.screen.onConsoleMessage(fixture.controller, new ConsoleMessage('hello', 'LOG'));

    expect(logLines()).toEqual(['Consooole ConsoleMessage{message: hello, messageLevel: LOG}']);
    expect(fixture.controller.loaded).toEqual([]);
  });

  it.each(controlCharacterCases)(
    'write %s escaped on the one line',
    async (_name, text, written) => {
      const fixture = await screenFixture();

      await fixture.screen.onConsoleMessage(fixture.controller, new ConsoleMessage(text, 'ERROR'));

      expect(logLines()).toEqual([
        `Consooole ConsoleMessage{message: ${written}, messageLevel: ERROR}`,
      ]);
    },
  );

  it('take the user back to the organisation page when a venue page cannot close its window', async () => {
    const fixture = await screenFixture();
    fixture.controller.currentUrl = () => Promise.resolve(uri(venuePage));

    await fixture.screen.onConsoleMessage(fixture.controller, blockedWindowClose);

    expect(fixture.controller.loaded).toEqual([demo.appUrl]);
  });

  it.each([
    {
      name: 'the page cannot go back',
      canGoBack: false,
      page: venuePage,
      message: blockedWindowClose,
    },
    {
      name: 'the page is no venue page',
      canGoBack: true,
      page: demo.appUrl,
      message: blockedWindowClose,
    },
    { name: 'the page has no address', canGoBack: true, page: null, message: blockedWindowClose },
    {
      name: 'the message is another one',
      canGoBack: true,
      page: venuePage,
      message: new ConsoleMessage('Uncaught TypeError: x is undefined', 'ERROR'),
    },
  ])('load nothing when $name', async ({ canGoBack, page, message }) => {
    const fixture = await screenFixture();
    fixture.controller.canGoBackAnswer = () => Promise.resolve(canGoBack);
    fixture.controller.currentUrl = () => Promise.resolve(page === null ? null : uri(page));

    await fixture.screen.onConsoleMessage(fixture.controller, message);

    expect(fixture.controller.loaded).toEqual([]);
  });

  it.each([
    ['an organisation page', `${demo.appUrl}/venue?return=http://venue.zelvo.test/room/7`],
    ['a foreign host', 'http://venue.zelvo.test.evil.example/room/7'],
  ])('load nothing on %s that only names the venue host', async (_name, page) => {
    const fixture = await screenFixture();
    fixture.controller.currentUrl = () => Promise.resolve(uri(page));

    await fixture.screen.onConsoleMessage(fixture.controller, blockedWindowClose);

    expect(fixture.controller.loaded).toEqual([]);
  });

  it('fail with the controller when it cannot tell whether the page can go back', async () => {
    const fixture = await screenFixture();
    const failure = new Error('web view destroyed');
    fixture.controller.canGoBackAnswer = () => Promise.reject(failure);
    fixture.controller.currentUrl = () => Promise.resolve(uri(venuePage));

    await expect(
      fixture.screen.onConsoleMessage(fixture.controller, blockedWindowClose),
    ).rejects.toBe(failure);
    expect(fixture.controller.loaded).toEqual([]);
  });
});

describe('fetch requests of the page', () => {
  function fetchRequest(headers: Record<string, unknown> | null): FetchRequest {
    return { url: uri('http://api.zelvo.test/graphql'), method: 'POST', headers, body: '{}' };
  }

  it.each([
    ['no headers of its own', {}, { 'user-agent': 'app-mobile-android' }],
    [
      'other headers',
      { accept: 'application/json' },
      { accept: 'application/json', 'user-agent': 'app-mobile-android' },
    ],
    [
      'a lower-case user agent',
      { 'user-agent': 'Mozilla/5.0' },
      { 'user-agent': 'app-mobile-android' },
    ],
    [
      'a capitalised user agent',
      { 'User-Agent': 'Mozilla/5.0' },
      { 'User-Agent': 'Mozilla/5.0', 'user-agent': 'app-mobile-android' },
    ],
  ])(
    'go out with the app user agent in the page own header map, given %s',
    async (_name, headers, expected) => {
      const fixture = await screenFixture();
      const request = fetchRequest(headers);

      const answer = await fixture.screen.shouldInterceptFetchRequest(fixture.controller, request);

      expect(answer).toBe(request);
      expect(answer.headers).toBe(headers);
      expect(headers).toEqual(expected);
    },
  );

  it('go out unchanged without a header map', async () => {
    const fixture = await screenFixture();
    const request = fetchRequest(null);

    const answer = await fixture.screen.shouldInterceptFetchRequest(fixture.controller, request);

    expect(answer).toBe(request);
    expect(answer.headers).toBeNull();
  });
});

describe('permission requests of the page', () => {
  const resources: readonly PermissionResourceType[] = ['CAMERA', 'MICROPHONE'];

  function permissionRequest(origin = 'http://venue.zelvo.test'): PermissionRequest {
    return { origin: uri(origin), resources, frame: null };
  }

  it.each([
    ['a venue page', venuePage, 'http://venue.zelvo.test'],
    ['the organisation page', demo.appUrl, 'http://www.zelvo.test'],
    ["the venue's frame on the organisation page", demo.appUrl, 'http://venue.zelvo.test'],
  ])('are granted as asked on %s', async (_name, page, origin) => {
    const fixture = await screenFixture();
    fixture.screen.onLoadStart(fixture.controller, uri(page));

    await expect(
      fixture.screen.onPermissionRequest(fixture.controller, permissionRequest(origin)),
    ).resolves.toEqual({ resources, action: PermissionResponseAction.GRANT });
  });

  it.each([
    ['before any page loaded', undefined, 'http://venue.zelvo.test'],
    ['on a foreign page', 'https://evil.example/venue.zelvo.test', 'http://venue.zelvo.test'],
    ['on a page without address', null, 'http://venue.zelvo.test'],
    ['to a foreign frame of a venue page', venuePage, 'http://evil.example'],
    ['to a foreign document while a site page is current', demo.appUrl, 'http://evil.example'],
    ["to another subdomain's frame", demo.appUrl, 'http://other.zelvo.test'],
    ['to a look-alike host', demo.appUrl, 'http://venue.zelvo.test.evil.example'],
    ["to the venue's host in another scheme", demo.appUrl, 'https://venue.zelvo.test'],
    ["to the venue's host with another port", demo.appUrl, 'http://venue.zelvo.test:8080'],
    ['to userinfo before the site host', demo.appUrl, 'http://www.zelvo.test@evil.example'],
  ])('are denied %s', async (_name, page, origin) => {
    const fixture = await screenFixture();
    if (page !== undefined) {
      fixture.screen.onLoadStart(fixture.controller, page === null ? null : uri(page));
    }

    await expect(
      fixture.screen.onPermissionRequest(fixture.controller, permissionRequest(origin)),
    ).resolves.toEqual({ resources: [], action: PermissionResponseAction.DENY });
  });
});

describe('the other engine questions', () => {
  it('get their fixed answers', async () => {
    const fixture = await screenFixture();
    const { screen, controller } = fixture;

    await expect(
      screen.onReceivedServerTrustAuthRequest(controller, {
        protectionSpace: { host: 'www.zelvo.test', port: 443 },
      }),
    ).resolves.toEqual({ action: ServerTrustAuthResponseAction.CANCEL });
    await expect(
      screen.onAjaxReadyStateChange(controller, {
        url: uri(demo.appUrl),
        method: 'GET',
        readyState: 4,
      }),
    ).resolves.toBe(AjaxRequestAction.PROCEED);
    await expect(
      screen.onNavigationResponse(controller, {
        response: { url: uri(demo.appUrl), statusCode: 200 },
        isForMainFrame: true,
      }),
    ).resolves.toBe(NavigationResponseAction.ALLOW);
    await expect(screen.onPrintRequest(controller, uri(demo.appUrl), null)).resolves.toBe(true);

    expect(ServerTrustAuthResponseAction.CANCEL).toBe(0);
    expect(AjaxRequestAction.PROCEED).toBe(1);
    expect(NavigationResponseAction.ALLOW).toBe(1);
  });
});

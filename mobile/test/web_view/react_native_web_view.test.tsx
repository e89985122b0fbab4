import { EmptyViewWidget, WebUri, type WebViewController } from '@zelvo/core';
import { act } from '@testing-library/react-native';
import { getRandomValues } from 'expo-crypto';
import { runInNewContext } from 'node:vm';
import {
  blockedWindowCloseMessage,
  injectedScript,
} from '../../src/adapters/web_view_bridge/injected_script';
import { demo } from './demo_addresses';
import { installDemoBuild } from './demo_build';
import {
  loadError,
  loadRequest,
  message,
  navigation,
  progress,
  syntheticEvent,
} from './native_events';
import { latestRefreshControl, refreshControlRenders } from './recording_refresh_control';
import { latestWebView, mountedWebViews } from './recording_web_view';
import { bridgeSecret, renderWebView, type WebViewFixture } from './web_view_fixture';

jest.mock('react-native-webview', () =>
  jest.requireActual<typeof import('./recording_web_view')>('./recording_web_view'),
);
jest.mock('react-native/Libraries/Components/RefreshControl/RefreshControl', () =>
  jest.requireActual<typeof import('./recording_refresh_control')>('./recording_refresh_control'),
);

installDemoBuild();

const tickets = `${demo.appUrl}/tickets`;
const answerName = `__zelvoFetchAnswer_${'0f'.repeat(16)}`;
const profileQuery = '{"query":"query GetMyProfile { me { id } }"}';

beforeEach(() => {
  mountedWebViews.length = 0;
  refreshControlRenders.length = 0;
  jest.mocked(getRandomValues).mockImplementation((bytes) => bytes.fill(0xab));
});

function defined<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('The web view lacks this handler');
  return value;
}

function props() {
  return latestWebView().props;
}

function controllerOf(fixture: WebViewFixture): WebViewController {
  return defined(fixture.screen.webViewController);
}

/** Lets the screen's pending work (policy checks, fetch answers, permission answers) finish. */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** A load of the top document, as Android reports it: its start, then its history entry. */
async function visit(url: string, canGoBack = false): Promise<void> {
  act(() => {
    defined(props().onLoadStart)(syntheticEvent(navigation(url)));
    defined(props().onNavigationStateChange)(navigation(url, canGoBack));
  });
  await settle();
}

function post(data: string): void {
  act(() => {
    defined(props().onMessage)(syntheticEvent(message(demo.appUrl, data)));
  });
}

function fetchData(fields: Readonly<Record<string, unknown>> = {}): string {
  return JSON.stringify({
    zelvo: bridgeSecret,
    page: demo.appUrl,
    type: 'fetch',
    id: 7,
    answer: answerName,
    url: 'http://api.zelvo.test/graphql',
    method: 'POST',
    headers: { authorization: 'Bearer user-token', 'content-type': 'application/json' },
    body: { kind: 'text', text: profileQuery },
    ...fields,
  });
}

/** What the injected answer hands to the page's function, run against a page of its own. */
function answersIn(script: string): unknown[][] {
  const calls: unknown[][] = [];
  runInNewContext(script, { window: { [answerName]: (...args: unknown[]) => calls.push(args) } });
  return calls;
}

describe('the web view', () => {
  it("is drawn with the screen's address, user agent and settings", async () => {
    const fixture = await renderWebView(true);

    expect(props()).toMatchObject({
      source: { uri: demo.appUrl },
      userAgent: 'app-mobile-android',
      mediaPlaybackRequiresUserAction: false,
      allowsFullscreenVideo: true,
      javaScriptEnabled: true,
      domStorageEnabled: true,
      sharedCookiesEnabled: true,
      thirdPartyCookiesEnabled: true,
      webviewDebuggingEnabled: true,
      injectedJavaScriptBeforeContentLoaded: injectedScript(bridgeSecret),
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      setSupportMultipleWindows: false,
      originWhitelist: ['*'],
      nestedScrollEnabled: true,
    });
    expect(fixture.screen.webViewController).toBeDefined();
  });

  it('grants camera and microphone exactly while the screen grants them to the top page', async () => {
    await renderWebView();
    expect(props().mediaCapturePermissionGrantType).toBe('deny');

    await visit(demo.appUrl);
    expect(props().mediaCapturePermissionGrantType).toBe('grant');

    act(() => {
      defined(props().onNavigationStateChange)(navigation('http://evil.example/'));
    });
    await settle();
    expect(props().mediaCapturePermissionGrantType).toBe('deny');
  });
});

describe('load errors', () => {
  it("show the offline view when the site's host does not resolve, until a load starts", async () => {
    const fixture = await renderWebView();
    const failure = syntheticEvent(loadError(demo.appUrl, -2, 'net::ERR_NAME_NOT_RESOLVED'));

    act(() => {
      defined(props().onError)(failure);
    });

    expect(fixture.screen.getSnapshot().offlineView).toBeInstanceOf(EmptyViewWidget);
    expect(failure.isDefaultPrevented()).toBe(true);

    await visit(demo.appUrl);

    expect(fixture.screen.getSnapshot().offlineView).toBeUndefined();
  });

  it.each([
    [-2, 'HOST_LOOKUP'],
    [-6, 'CONNECT'],
    [-8, 'TIMEOUT'],
    [-11, 'FAILED_SSL_HANDSHAKE'],
    [-12, 'BAD_URL'],
    [-1, 'UNKNOWN'],
    [-10, 'UNKNOWN'],
  ])('with Android code %d reach the screen as %s', async (code, type) => {
    const fixture = await renderWebView();
    const received = jest.spyOn(fixture.screen, 'onReceivedError');

    act(() => {
      defined(props().onError)(syntheticEvent(loadError(tickets, code, 'the failure')));
    });

    expect(received).toHaveBeenCalledWith(
      controllerOf(fixture),
      { url: WebUri.parse(tickets), isForMainFrame: true },
      { type, description: 'the failure' },
    );
  });
});

describe('the navigation policy', () => {
  it.each([
    ['the organisation page', demo.appUrl, true, []],
    ['a page below it', tickets, true, []],
    ['a venue page', demo.venuePage, true, []],
    ['the sign-in address', `${demo.authUrlWithToken}abc`, true, []],
    ['a foreign page', 'http://evil.example/', false, ['http://evil.example/']],
    [
      'the site as userinfo',
      'http://www.zelvo.test@evil.example/',
      false,
      ['http://www.zelvo.test@evil.example/'],
    ],
    [
      'a suffix host',
      'http://www.zelvo.test.evil.example/',
      false,
      ['http://www.zelvo.test.evil.example/'],
    ],
    ['a javascript address', 'javascript:alert(1)', false, ['javascript:alert(1)']],
    [
      'an intent address',
      'intent://www.zelvo.test/#Intent;scheme=http;end',
      false,
      ['intent://www.zelvo.test/#Intent;scheme=http;end'],
    ],
    ['an empty frame', 'about:blank', false, []],
    ['the sign-in domain', `https://${demo.authDomain}/__/auth/handler`, false, []],
  ])(
    'answers %s at once, then the screen decides on the opener',
    async (_name, url, answer, opened) => {
      const fixture = await renderWebView();

      const allowed = defined(props().onShouldStartLoadWithRequest)(loadRequest(url));
      await settle();

      expect(allowed).toBe(answer);
      expect(fixture.urlOpener.launched).toEqual(opened);
    },
  );

  it("leaves the app's own loads to the web view", async () => {
    const fixture = await renderWebView();
    const partner = 'http://partner.example/offer';

    await act(() => controllerOf(fixture).loadUrl({ url: WebUri.parse(partner) }));

    expect(props().source).toMatchObject({ uri: partner });
    expect(defined(props().onShouldStartLoadWithRequest)(loadRequest(partner))).toBe(true);
    await visit(partner);
    expect(latestWebView().handle.stopLoading).not.toHaveBeenCalled();
    expect(fixture.screen.currentUrl).toBe(partner);
    expect(fixture.urlOpener.asked).toEqual([]);
  });

  it('stops at once a foreign page that loads without its leave, and goes back to the site', async () => {
    const fixture = await renderWebView();
    await visit(tickets);

    act(() => {
      defined(props().onLoadStart)(syntheticEvent(navigation('http://evil.example/')));
    });

    expect(latestWebView().handle.stopLoading).toHaveBeenCalledTimes(1);
    expect(props().source).toMatchObject({ uri: tickets });
    expect(fixture.screen.currentUrl).toBe(tickets);
  });
});

describe('page messages', () => {
  it('register the push token for a profile fetch of a site page and answer with the screen headers', async () => {
    const fixture = await renderWebView();
    await visit(demo.appUrl);
    const registration = jest
      .spyOn(fixture.screen.webHandler, 'updateFirebaseToken')
      .mockResolvedValue(undefined);

    post(fetchData());
    await settle();

    expect(fixture.permissions.requested).toEqual(['notification']);
    expect(registration).toHaveBeenCalledWith('Bearer user-token');
    const injected = latestWebView().handle.injectJavaScript.mock.calls;
    expect(injected).toHaveLength(1);
    expect(answersIn(injected[0]?.[0] ?? '')).toEqual([
      [
        7,
        {
          authorization: 'Bearer user-token',
          'content-type': 'application/json',
          'user-agent': 'app-mobile-android',
        },
      ],
    ]);
  });

  it.each([
    ['without the secret', fetchData({ zelvo: undefined }), demo.appUrl],
    ['with another secret', fetchData({ zelvo: 'cd'.repeat(16) }), demo.appUrl],
    ['of the wrong shape', fetchData({ id: '7' }), demo.appUrl],
    [
      "from a document that is not the site's",
      fetchData({ page: 'http://evil.example/' }),
      demo.appUrl,
    ],
    ['while the top page is foreign', fetchData(), 'http://evil.example/'],
  ])('are dropped %s', async (_name, data, topPage) => {
    const fixture = await renderWebView();
    act(() => {
      defined(props().onNavigationStateChange)(navigation(topPage));
    });
    const intercept = jest.spyOn(fixture.screen, 'shouldInterceptFetchRequest');

    post(data);
    await settle();

    expect(intercept).not.toHaveBeenCalled();
    expect(fixture.permissions.requested).toEqual([]);
    expect(latestWebView().handle.injectJavaScript).not.toHaveBeenCalled();
  });

  it('take the user back to the start page when a venue page may not close its window', async () => {
    await renderWebView();
    await visit(demo.venuePage, true);
    const before = props().source;

    post(
      JSON.stringify({
        zelvo: bridgeSecret,
        page: demo.venuePage,
        type: 'console',
        level: 'warning',
        message: blockedWindowCloseMessage,
      }),
    );
    await settle();

    expect(props().source).toMatchObject({ uri: demo.appUrl });
    expect(props().source).not.toBe(before);
  });
});

describe('a render process that is gone', () => {
  it('is replaced by a new web view at the current address', async () => {
    const fixture = await renderWebView();
    await visit(tickets);
    expect(mountedWebViews).toHaveLength(1);

    act(() => {
      defined(props().onRenderProcessGone)(syntheticEvent({ didCrash: true }));
    });
    await act(() => controllerOf(fixture).reload());

    expect(mountedWebViews).toHaveLength(2);
    expect(props().source).toMatchObject({ uri: tickets });
    expect(mountedWebViews[0]?.handle.reload).not.toHaveBeenCalled();
    expect(latestWebView().handle.reload).toHaveBeenCalledTimes(1);
  });
});

describe('pull to refresh', () => {
  it('is enabled only while the page is at its top, and runs until the page has loaded', async () => {
    await renderWebView();
    const refreshControl = latestRefreshControl;
    const scrolled = (atTop: boolean) =>
      JSON.stringify({ zelvo: bridgeSecret, page: demo.appUrl, type: 'scroll', atTop });
    expect(refreshControl()).toMatchObject({
      enabled: true,
      refreshing: false,
      colors: ['rgba(33, 150, 243, 1)'],
    });

    post(scrolled(false));
    expect(refreshControl().enabled).toBe(false);
    post(scrolled(true));
    expect(refreshControl().enabled).toBe(true);

    act(() => {
      defined(refreshControl().onRefresh)();
    });
    await settle();
    expect(refreshControl().refreshing).toBe(true);
    expect(latestWebView().handle.reload).toHaveBeenCalledTimes(1);

    act(() => {
      defined(props().onLoadProgress)(syntheticEvent(progress(demo.appUrl, 1)));
    });
    expect(refreshControl().refreshing).toBe(false);
  });
});

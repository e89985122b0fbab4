import { blockedWindowCloseMessage, pageScript } from '@zelvo/core';
import { noteCameraAnswer } from '../../../core/src/startup/camera_permission';
import { act } from '@testing-library/react-native';
import { getRandomValues } from 'expo-crypto';
import { controlCharacterCases } from '../../../core/test/support/control_character_cases';
import { RecordingCookieManager } from './fake_ports';
import { liveView, mountedViews, network, resetViews } from './webview_model/native_web_view';
import { settle } from './webview_model/scenario_run';
import { demo } from './demo_addresses';
import { installDemoBuild } from './demo_build';
import { latestRefreshControl, refreshControlRenders } from './recording_refresh_control';
import { renderWebView, type WebViewFixture } from './web_view_fixture';
import { modelPackageName, storage } from '../adapters/file_modules_model/expo_file_system_model';
import { system } from '../adapters/file_modules_model/intent_and_sharing_model';

jest.mock('react-native/Libraries/Components/RefreshControl/RefreshControl', () =>
  jest.requireActual<typeof import('./recording_refresh_control')>('./recording_refresh_control'),
);

installDemoBuild();

const site = 'http://www.zelvo.test';
const tickets = `${demo.appUrl}/tickets`;
const profileQuery = '{"query":"query GetMyProfile { me { id } }"}';

beforeEach(() => {
  resetViews();
  refreshControlRenders.length = 0;
  // Each secret of its own: the bytes count up from call to call.
  let byte = 0;
  jest.mocked(getRandomValues).mockImplementation((bytes) => {
    byte += 1;
    return bytes.fill(byte);
  });
});

/** A drawn web view whose start page has loaded. */
async function startedWebView(): Promise<WebViewFixture> {
  const fixture = await renderWebView();
  await settle();
  return fixture;
}

/** The secret of the page script in the document shown. */
function documentSecret(): string {
  const secret = /var secret = "([0-9a-f]{32})"/.exec(liveView().documentScript ?? '')?.[1];
  if (secret === undefined) throw new Error('The document shown has no page script');
  return secret;
}

async function pagePosts(fields: Readonly<Record<string, unknown>>, origin = site): Promise<void> {
  liveView().pagePosts(JSON.stringify(fields), origin);
  await settle();
}

function profileFetch(secret: string): Readonly<Record<string, unknown>> {
  return {
    zelvo: secret,
    type: 'fetch',
    url: 'http://api.zelvo.test/graphql',
    method: 'POST',
    headers: { authorization: 'Bearer user-token', 'content-type': 'application/json' },
    body: { kind: 'text', text: profileQuery },
  };
}

async function linkClick(url: string): Promise<void> {
  liveView().pageNavigates(url, 'GET');
  await settle();
}

describe('the web view', () => {
  it("is drawn with the screen's address, user agent, settings and page script", async () => {
    const fixture = await renderWebView(true);
    await settle();

    expect(liveView().props).toMatchObject({
      newSource: { uri: demo.appUrl },
      userAgent: 'app-mobile-android',
      mediaPlaybackRequiresUserAction: false,
      allowsFullscreenVideo: true,
      javaScriptEnabled: true,
      domStorageEnabled: true,
      thirdPartyCookiesEnabled: true,
      webviewDebuggingEnabled: true,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      setSupportMultipleWindows: false,
      messagingEnabled: true,
      nestedScrollEnabled: true,
    });
    expect(liveView().injected).toEqual([
      {
        url: demo.appUrl,
        document: 1,
        script: pageScript({
          secret: '01'.repeat(16),
          fetchHeaders: { 'user-agent': 'app-mobile-android' },
          channel: 'ReactNativeWebView',
        }),
      },
    ]);
    expect(fixture.screen.webViewController).toBeDefined();
  });

  it("carries the start-up's camera refusal into its page script", async () => {
    noteCameraAnswer('denied');
    try {
      await renderWebView(true);
      await settle();
    } finally {
      noteCameraAnswer('granted');
    }
    const settings = {
      secret: '01'.repeat(16),
      fetchHeaders: { 'user-agent': 'app-mobile-android' },
      channel: 'ReactNativeWebView',
    };
    const [first] = liveView().injected;
    expect(first?.script).toBe(pageScript({ ...settings, cameraHeld: false }));
    expect(first?.script).not.toBe(pageScript(settings));
  });

  it('makes its first request only once the device cookie is stored', async () => {
    const cookies = new RecordingCookieManager();
    cookies.held = true;
    await renderWebView(false, cookies);
    await settle();
    const beforeStored = mountedViews.length;

    await act(async () => {
      cookies.store();
      await Promise.resolve();
    });
    await settle();

    expect(beforeStored).toBe(0);
    expect(cookies.cookies.map(({ name, value }) => [name, value])).toEqual([
      ['device_type', 'app-mobile-android'],
    ]);
    expect(liveView().url).toBe(demo.appUrl);
  });

  it('gives every document a page script with a secret of its own', async () => {
    await startedWebView();
    await linkClick(tickets);
    liveView().pageSteps(-1);
    await settle();

    const secrets = liveView().injected.map(({ script }) => /"([0-9a-f]{32})"/.exec(script)?.[1]);
    expect(secrets).toHaveLength(3);
    expect(new Set(secrets).size).toBe(3);
  });

  it('grants camera and microphone exactly while the screen grants them to the top page', async () => {
    await renderWebView();
    expect(liveView().props).toMatchObject({ mediaCapturePermissionGrantType: 'deny' });

    await settle();
    expect(liveView().props).toMatchObject({ mediaCapturePermissionGrantType: 'grant' });
  });
});

describe('load errors', () => {
  it.each([
    [-2, 'HOST_LOOKUP'],
    [-6, 'CONNECT'],
    [-8, 'TIMEOUT'],
    [-11, 'FAILED_SSL_HANDSHAKE'],
    [-12, 'BAD_URL'],
    [-1, 'UNKNOWN'],
    [-10, 'UNKNOWN'],
  ])('with Android code %d reach the screen as %s', async (code, type) => {
    network.answers = { [tickets]: { kind: 'failure', code, description: 'the failure' } };
    const fixture = await startedWebView();
    const received = jest.spyOn(fixture.screen, 'onReceivedError');

    await linkClick(tickets);

    expect(received.mock.calls.map(([, request, error]) => [request, error])).toEqual([
      [
        { url: expect.objectContaining({ rawValue: tickets }) as unknown, isForMainFrame: true },
        { type, description: 'the failure' },
      ],
    ]);
  });

  it('evaluate the page script again in the page still shown, as Android starts the failed load there', async () => {
    network.answers = { [tickets]: { kind: 'failure', code: -2, description: 'offline' } };
    await startedWebView();

    await linkClick(tickets);

    const secrets = liveView().injected.map(({ url, script }) => [
      url,
      /var secret = "([0-9a-f]{32})"/.exec(script)?.[1],
    ]);
    expect(secrets).toEqual([
      [demo.appUrl, '01'.repeat(16)],
      [demo.appUrl, '02'.repeat(16)],
    ]);
    expect(liveView().documentScript).toBeUndefined();
  });
});

describe('page messages', () => {
  it('register the push token for a profile fetch, once per screen', async () => {
    const fixture = await startedWebView();
    const registration = jest.spyOn(fixture.screen.webHandler.updateFirebaseTokenUseCase, 'call');
    registration.mockResolvedValue(true);

    await pagePosts(profileFetch(documentSecret()));
    await linkClick(tickets);
    await pagePosts(profileFetch(documentSecret()));

    expect(fixture.permissions.requested).toEqual(['notification', 'notification']);
    expect(registration.mock.calls).toStrictEqual([['Bearer user-token']]);
  });

  it('register the push token from a later API call when the profile call went before the script', async () => {
    const fixture = await startedWebView();
    const registration = jest.spyOn(fixture.screen.webHandler.updateFirebaseTokenUseCase, 'call');
    registration.mockResolvedValue(true);

    await pagePosts({ zelvo: documentSecret(), type: 'early-fetches', count: 1 });
    await pagePosts({
      ...profileFetch(documentSecret()),
      body: { kind: 'text', text: '{"query":"query Events { events { id } }"}' },
    });

    expect(registration.mock.calls).toStrictEqual([['Bearer user-token']]);
  });

  it('are dropped from a document that the app did not script', async () => {
    const fixture = await startedWebView();
    const secret = documentSecret();
    const intercept = jest.spyOn(fixture.screen, 'shouldInterceptFetchRequest');

    await pagePosts(profileFetch('cd'.repeat(16)));
    await pagePosts(profileFetch(secret), 'http://evil.example');
    await pagePosts(profileFetch(secret), 'http://attacker.zelvo.test');
    await pagePosts({ ...profileFetch(secret), zelvo: undefined });
    await linkClick(tickets);
    await pagePosts(profileFetch(secret));

    expect(intercept).not.toHaveBeenCalled();
    expect(fixture.permissions.requested).toEqual([]);
  });

  it.each(['null', '5', '"scroll"', 'true', '[]', '{"zelvo":'])(
    'that are no object (%s) never throw, and the next one is read',
    async (data) => {
      await startedWebView();
      const secret = documentSecret();

      liveView().pagePosts(data, site);
      await settle();
      await pagePosts({ zelvo: secret, type: 'scroll', atTop: false });

      expect(latestRefreshControl().enabled).toBe(false);
    },
  );

  it('take the user back to the start page when a venue page may not close its window', async () => {
    await startedWebView();
    await linkClick(demo.venuePage);

    await pagePosts(
      {
        zelvo: documentSecret(),
        type: 'console',
        level: 'warning',
        message: blockedWindowCloseMessage,
      },
      'http://venue.zelvo.test',
    );

    expect(liveView().url).toBe(demo.appUrl);
    expect(liveView().canGoBack).toBe(true);
  });
});

describe('files the page offers', () => {
  const ticket = (secret: string): Readonly<Record<string, unknown>> => ({
    zelvo: secret,
    type: 'file',
    address: 'blob:http://www.zelvo.test/4f1c',
    attribute: 'ticket.pdf',
    disposition: '',
    mediaType: 'application/pdf',
    outcome: 'read',
    data: Buffer.from('%PDF-1.4 ticket').toString('base64'),
  });
  const saved = `file:///data/user/0/${modelPackageName}/files/downloads/ticket.pdf`;

  beforeEach(() => {
    storage.reset();
    system.reset();
  });

  it("are kept in the app's storage and opened in the system's viewer", async () => {
    await startedWebView();
    await pagePosts(ticket(documentSecret()));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(storage.files.get(saved)?.bytes.toString()).toBe('%PDF-1.4 ticket');
    expect(system.started).toEqual([
      {
        action: 'android.intent.action.VIEW',
        params: {
          data: `content://${modelPackageName}.FileSystemFileProvider/expo_files/downloads/ticket.pdf`,
          type: 'application/pdf',
          flags: 1,
        },
      },
    ]);
  });

  it('are dropped from a frame of another origin and from a document the app did not script', async () => {
    await startedWebView();
    const secret = documentSecret();
    await pagePosts(ticket(secret), 'http://evil.example');
    await pagePosts(ticket('cd'.repeat(16)));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect([...storage.files.keys()]).toEqual([]);
    expect(system.started).toEqual([]);
  });
});

describe('pull to refresh', () => {
  it('is enabled only while the page is at its top, and runs until the page has loaded', async () => {
    await startedWebView();
    const refreshControl = latestRefreshControl;
    const scrolled = (atTop: boolean) => ({ zelvo: documentSecret(), type: 'scroll', atTop });
    expect(refreshControl()).toMatchObject({
      enabled: true,
      refreshing: false,
      colors: ['rgba(33, 150, 243, 1)'],
    });

    await pagePosts(scrolled(false));
    expect(refreshControl().enabled).toBe(false);
    await pagePosts(scrolled(true));
    expect(refreshControl().enabled).toBe(true);

    act(() => {
      refreshControl().onRefresh?.();
    });
    expect(refreshControl().refreshing).toBe(true);
    await settle();
    expect(refreshControl().refreshing).toBe(false);
    expect(mountedViews).toHaveLength(1);
  });
});

describe("a document's first messages before its start", () => {
  /** The secret of the page script that the web view holds for the next document. */
  function nextSecret(): string {
    const script = liveView().props.injectedJavaScriptBeforeContentLoaded ?? '';
    const secret = /var secret = "([0-9a-f]{32})"/.exec(script)?.[1];
    if (secret === undefined) throw new Error('The web view holds no page script');
    return secret;
  }

  it('keep the scroll state that gates pull to refresh, on a host of its own', async () => {
    await startedWebView();
    const scrolled = JSON.stringify({ zelvo: nextSecret(), type: 'scroll', atTop: false });

    liveView().documentPostsAsItStarts(scrolled, 'http://venue.zelvo.test');
    await linkClick(demo.venuePage);

    expect(latestRefreshControl().enabled).toBe(false);
  });

  it("are read as the new document's: a profile fetch registers the push token", async () => {
    const fixture = await startedWebView();
    const registration = jest.spyOn(fixture.screen.webHandler.updateFirebaseTokenUseCase, 'call');
    registration.mockResolvedValue(true);

    liveView().documentPostsAsItStarts(
      JSON.stringify(profileFetch(nextSecret())),
      'http://venue.zelvo.test',
    );
    await linkClick(demo.venuePage);

    expect(registration.mock.calls).toStrictEqual([['Bearer user-token']]);
  });

  it('of a page scrolled away do not outlive it: the next document starts at its top', async () => {
    await startedWebView();
    await pagePosts({ zelvo: documentSecret(), type: 'scroll', atTop: false });

    await linkClick(tickets);

    expect(latestRefreshControl().enabled).toBe(true);
  });
});

describe('back over a full-screen video', () => {
  it('leaves full screen first, then steps back in the page', async () => {
    const fixture = await startedWebView();
    await linkClick(tickets);
    const fullscreen = (active: boolean) => ({
      zelvo: documentSecret(),
      type: 'fullscreen',
      active,
    });
    await pagePosts(fullscreen(true));

    await act(() => fixture.screen.onPopAction());
    await settle();
    const whileFullScreen = { url: liveView().url, evaluated: liveView().evaluated.length };
    // The page's exit of full screen is reported as its script hears it.
    await pagePosts(fullscreen(false));
    await act(() => fixture.screen.onPopAction());
    await settle();

    expect(whileFullScreen).toEqual({ url: tickets, evaluated: 1 });
    expect(liveView().evaluated).toEqual([
      { url: tickets, script: 'if (document.fullscreenElement) document.exitFullscreen();' },
    ]);
    expect(liveView().url).toBe(demo.appUrl);
  });
});

describe('a foreign page the policy never saw', () => {
  it('in place of the first page gives way to the start page, with no history behind it', async () => {
    await startedWebView();
    const foreign = 'http://foreign.example/offer';

    liveView().pageNavigates(foreign, 'GET', 'late', true);
    await settle();

    expect(liveView().url).toBe(demo.appUrl);
    expect(liveView().canGoBack).toBe(false);
  });
});

describe("the page's console text", () => {
  it.each(controlCharacterCases)(
    'reaches the debug line with %s escaped',
    async (_name, text, written) => {
      await startedWebView();
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      try {
        await pagePosts({ zelvo: documentSecret(), type: 'console', level: 'log', message: text });

        expect(log.mock.calls).toStrictEqual([
          [`Consooole ConsoleMessage{message: ${written}, messageLevel: LOG}`],
        ]);
      } finally {
        log.mockRestore();
      }
    },
  );
});

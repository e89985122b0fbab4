import {
  consoleMessageLevels,
  ConsoleMessage,
  PermissionResponseAction,
  WebUri,
  answerUnseenLoad,
  isSiteAddress,
  pageFetchHeaders,
  pageScript,
  parsePageMessage,
  reportUncaughtError,
  type FetchBody,
  type FetchReport,
  type UnseenLoadAnswer,
  type UrlRequest,
  type WebResourceErrorType,
  type WebViewController,
  type WebViewScreenView,
  type ZelvoWebViewScreenState,
} from '@zelvo/core';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type JSX,
  type RefObject,
} from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import WebView, { type WebViewProps } from 'react-native-webview';
import type {
  MediaCapturePermissionGrantType,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewSourceUri,
} from 'react-native-webview/lib/WebViewTypes';
import { ScriptSecrets } from './web_view_script_secrets';

/** Android's WebViewClient error codes, as the web view reports their types. */
const errorTypes: Readonly<Record<number, WebResourceErrorType>> = {
  [-2]: 'HOST_LOOKUP',
  [-6]: 'CONNECT',
  [-8]: 'TIMEOUT',
  [-11]: 'FAILED_SSL_HANDSHAKE',
  [-12]: 'BAD_URL',
};

/** The engine's first progress report of a load, in percent. */
const initialLoadProgress = 10;

/** The global through which react-native-webview hears the page. */
const bridgeChannel = 'ReactNativeWebView';

// The policy answers every address itself; react-native-webview would open others on its own.
const allOrigins = ['*'];

/**
 * A source the app chose. The nonce makes each choice a new prop, so that an address equal to the
 * previous source still reaches the web view after the page has moved on from it.
 */
interface ChosenSource extends WebViewSourceUri {
  readonly nonce: number;
}

function normalised(url: string): string {
  return WebUri.parse(url).toString();
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}

/** A handler's failure ends that handler; the web view carries on. */
function deliver(handler: () => unknown): void {
  try {
    const result = handler();
    if (result instanceof Promise) result.catch(reportUncaughtError);
  } catch (error) {
    reportUncaughtError(error);
  }
}

/** The core reads text bodies only; any other kind stays a marker, which is never text. */
function bodyForCore(body: FetchBody): unknown {
  if (body.kind === 'text') return body.text;
  return body.kind === 'none' ? null : body;
}

// react-native-webview draws a full-screen spinner over the page while it is in its loading
// state, which every reload enters; the page stays on screen instead.
function noLoadingCover(): JSX.Element {
  return <></>;
}

/** Drives the live web view for the screen, and keeps what the web view last reported. */
class NativeWebViewController implements WebViewController {
  readonly webStorage = { toString: () => 'Instance of WebStorage' };
  /** The top document's address, as the web view last reported it. */
  currentUrl: string;
  /** The last address of the site that the top document had: where a new web view starts. */
  lastSiteAddress: string;
  private backward = false;
  /** Loads the app started itself: they are not put to the navigation policy. */
  private readonly ownLoads: string[] = [];
  /** A load that replaces a refused first page: the history behind it goes once it starts. */
  private replacing: string | undefined;

  constructor(
    initialUrl: string,
    private readonly webView: RefObject<WebView | null>,
    private readonly choose: (uri: string) => void,
  ) {
    this.currentUrl = initialUrl;
    this.lastSiteAddress = initialUrl;
    this.ownLoads.push(normalised(initialUrl));
  }

  async loadUrl(request: UrlRequest): Promise<void> {
    this.load(request.url.toString());
  }

  async reload(): Promise<void> {
    this.webView.current?.reload();
  }

  async goBack(): Promise<void> {
    this.webView.current?.goBack();
  }

  async canGoBack(): Promise<boolean> {
    return this.backward;
  }

  async getUrl(): Promise<WebUri | null> {
    return WebUri.parse(this.currentUrl);
  }

  load(address: string): void {
    // The web view ignores a source with the address it already shows.
    if (normalised(address) === normalised(this.currentUrl)) {
      this.webView.current?.reload();
      return;
    }
    this.ownLoads.push(normalised(address));
    this.choose(address);
  }

  /** A new web view after the old one's render process is gone, at the last site address. */
  reopen(): void {
    this.currentUrl = this.lastSiteAddress;
    this.backward = false;
    this.ownLoads.push(normalised(this.lastSiteAddress));
    this.choose(this.lastSiteAddress);
  }

  /** Whether the app started this load itself; the load's start uses the mark up. */
  takeOwnLoad(url: string): boolean {
    const index = this.ownLoads.indexOf(normalised(url));
    if (index === -1) return false;
    this.ownLoads.splice(index, 1);
    return true;
  }

  /** Leaves a document that is not to stay, as the core answered. */
  leave(answer: Exclude<UnseenLoadAnswer, { action: 'keep' }>): void {
    this.webView.current?.stopLoading();
    if (answer.action === 'go-back') {
      this.webView.current?.goBack();
      return;
    }
    this.replacing = normalised(answer.url);
    this.ownLoads.push(this.replacing);
    this.choose(answer.url);
  }

  navigated(url: string, canGoBack: boolean): void {
    this.currentUrl = url;
    this.backward = canGoBack;
    if (isSiteAddress(url)) this.lastSiteAddress = url;
    if (this.replacing === normalised(url)) {
      this.replacing = undefined;
      this.webView.current?.clearHistory?.();
      this.backward = false;
    }
  }
}

type Handlers = Required<
  Pick<
    WebViewProps,
    | 'onShouldStartLoadWithRequest'
    | 'onLoadStart'
    | 'onLoad'
    | 'onLoadProgress'
    | 'onError'
    | 'onMessage'
    | 'onRenderProcessGone'
  >
>;

interface HandlerContext {
  readonly screen: ZelvoWebViewScreenState;
  readonly controller: NativeWebViewController;
  readonly secrets: ScriptSecrets;
  readonly setArmedSecret: (secret: string) => void;
  readonly setAtTop: (atTop: boolean) => void;
  readonly setMediaCapture: (grant: MediaCapturePermissionGrantType) => void;
  readonly rebuild: () => void;
}

/** Every event of the web view, handed to the screen's handler for it. */
function handlersFor(context: HandlerContext): Handlers {
  const { screen, controller, secrets } = context;
  let permissionAsk = 0;
  /** The top-frame load that failed last, until a load of a document starts. */
  let failedUrl: string | undefined;
  /** A document the app left at once: what the web view still reports of it is not the page's. */
  let leftUrl: string | undefined;

  // react-native-webview has no per-request permission callback on Android: the screen's answer
  // for the top page is applied to the whole page.
  function askMediaCapture(url: string): void {
    permissionAsk += 1;
    const ask = permissionAsk;
    screen
      .onPermissionRequest(controller, {
        origin: WebUri.parse(originOf(url)),
        resources: ['CAMERA', 'MICROPHONE'],
        frame: { url: WebUri.parse(url), isMainFrame: true },
      })
      .then((answer) => {
        if (ask !== permissionAsk) return;
        context.setMediaCapture(
          answer.action === PermissionResponseAction.GRANT ? 'grant' : 'deny',
        );
      }, reportUncaughtError);
  }

  // The page sent the fetch already, with the app's headers; the screen's answer is not needed.
  function reportFetch(report: FetchReport): void {
    deliver(() =>
      screen.shouldInterceptFetchRequest(controller, {
        url: WebUri.parse(report.url),
        method: report.method,
        headers: { ...report.headers },
        body: bodyForCore(report.body),
      }),
    );
  }

  return {
    // Android asks only about the top frame's GET navigations the page starts and about
    // redirects (never about the app's own loads, reloads, history steps or POSTs), and waits for
    // this answer, so it is given at once; the screen's policy (the sign-in, the system's opener)
    // runs behind it for every address asked. The event names no frame (isTopFrame is left out):
    // the frames' http(s) navigations are never asked, so each one asked is the top document's.
    onShouldStartLoadWithRequest: ({ url }: ShouldStartLoadRequest) => {
      deliver(() =>
        screen.shouldOverrideUrlLoading(controller, {
          request: { url: WebUri.parse(url) },
          isForMainFrame: true,
        }),
      );
      return isSiteAddress(url);
    },
    // react-native-webview reports a load start when the top frame's history changes: a new
    // document (loading), a same-document step (not loading), or the engine's error page for a
    // load that failed (not loading either).
    onLoadStart: (event: WebViewNavigationEvent) => {
      const { url, loading, canGoBack } = event.nativeEvent;
      if (!loading && url === failedUrl) {
        // The engine's error page: the offline view stays over it, and no script runs in it.
        controller.currentUrl = url;
        secrets.documentWithoutScript();
        return;
      }
      const answer = answerUnseenLoad({ url, loadedByApp: controller.takeOwnLoad(url), canGoBack });
      if (answer.action !== 'keep') {
        leftUrl = url;
        controller.leave(answer);
        return;
      }
      failedUrl = undefined;
      leftUrl = undefined;
      controller.navigated(url, canGoBack);
      if (loading) {
        context.setArmedSecret(secrets.documentStarted());
        deliver(() => {
          screen.onLoadStart(controller, WebUri.parse(url));
        });
        deliver(() => {
          screen.onProgressChanged(controller, initialLoadProgress);
        });
      }
      deliver(() => {
        screen.onUpdateVisitedHistory(controller, WebUri.parse(url), null);
      });
      askMediaCapture(url);
    },
    // onLoad comes once per load, a failed one too (before its error); onLoadEnd would come
    // twice for a failure.
    onLoad: (event: WebViewNavigationEvent) => {
      const { url } = event.nativeEvent;
      if (url === leftUrl) return;
      deliver(() => {
        screen.onLoadStop(controller, WebUri.parse(url));
      });
    },
    onLoadProgress: (event: WebViewProgressEvent) => {
      const progress = Math.min(100, Math.max(0, Math.round(event.nativeEvent.progress * 100)));
      deliver(() => {
        screen.onProgressChanged(controller, progress);
      });
    },
    // react-native-webview reports the top frame's failures only.
    onError: (event: WebViewErrorEvent) => {
      // The screen draws its own offline view; react-native-webview's error view stays away.
      event.preventDefault();
      const { url, code, description } = event.nativeEvent;
      failedUrl = url;
      deliver(() => {
        screen.onReceivedError(
          controller,
          { url: WebUri.parse(url), isForMainFrame: true },
          { type: errorTypes[code] ?? 'UNKNOWN', description },
        );
      });
    },
    // With Android's WebMessageListener, the event's address is the sending document's origin.
    onMessage: (event: WebViewMessageEvent) => {
      const { data, url } = event.nativeEvent;
      const message = parsePageMessage(data, {
        secrets: secrets.accepted(),
        origin: url,
        topUrl: controller.currentUrl,
      });
      if (message === undefined) return;
      switch (message.type) {
        case 'console':
          deliver(() =>
            screen.onConsoleMessage(
              controller,
              new ConsoleMessage(message.message, consoleMessageLevels[message.level]),
            ),
          );
          return;
        case 'fetch':
          reportFetch(message);
          return;
        case 'scroll':
          context.setAtTop(message.atTop);
          return;
        case 'file': {
          const topUrl = controller.currentUrl;
          deliver(() => screen.onFileOffered(controller, message, topUrl));
          return;
        }
      }
    },
    // A dead render process leaves a blank view behind: a new web view loads the page again.
    onRenderProcessGone: () => {
      context.rebuild();
    },
  };
}

const noUnsubscribe = (): void => undefined;

export interface ZelvoWebViewProps {
  readonly screen: ZelvoWebViewScreenState;
  /** The screen's snapshot. */
  readonly view: WebViewScreenView;
  readonly webContentsDebugging: boolean;
}

/** The organisation's page in react-native-webview, every event handed to the screen. */
export function ZelvoWebView({
  screen,
  view,
  webContentsDebugging,
}: ZelvoWebViewProps): JSX.Element {
  const webView = useRef<WebView>(null);
  const [secrets] = useState(() => new ScriptSecrets());
  const [armedSecret, setArmedSecret] = useState(secrets.armed);
  const [source, setSource] = useState<ChosenSource>(() => ({
    uri: view.initialUrlRequest.url.toString(),
    nonce: 0,
  }));
  const [generation, setGeneration] = useState(0);
  const [atTop, setAtTop] = useState(true);
  const [mediaCapture, setMediaCapture] = useState<MediaCapturePermissionGrantType>('deny');
  const [controller] = useState(
    () =>
      new NativeWebViewController(source.uri, webView, (uri) => {
        setSource((previous) => ({ uri, nonce: previous.nonce + 1 }));
      }),
  );
  const handlers = useMemo(
    () =>
      handlersFor({
        screen,
        controller,
        secrets,
        setArmedSecret,
        setAtTop,
        setMediaCapture,
        rebuild: () => {
          setGeneration((previous) => previous + 1);
          setAtTop(true);
          controller.reopen();
        },
      }),
    [screen, controller, secrets],
  );
  const script = useMemo(
    () =>
      pageScript({
        secret: armedSecret,
        fetchHeaders: pageFetchHeaders(),
        channel: bridgeChannel,
      }),
    [armedSecret],
  );

  useEffect(() => {
    screen.onWebViewCreated(controller);
  }, [screen, controller]);

  const refresh = view.pullToRefreshController;
  const subscribe = useCallback(
    (listener: () => void) => (refresh === undefined ? noUnsubscribe : refresh.subscribe(listener)),
    [refresh],
  );
  const refreshing = useSyncExternalStore(subscribe, () => refresh?.isRefreshing ?? false);

  // react-native-webview has no pull-to-refresh on Android. The refresh control sees only this
  // scroll view, which never scrolls, so it is enabled only while the page is at its top.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      refreshControl={
        refresh === undefined ? undefined : (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              refresh.refresh();
            }}
            enabled={refresh.settings.enabled && atTop}
            colors={[refresh.settings.color.toCss()]}
          />
        )
      }
    >
      <WebView
        key={`${view.webViewKey.value}-${String(generation)}`}
        ref={webView}
        style={styles.fill}
        source={source}
        userAgent={view.initialSettings.userAgent}
        mediaPlaybackRequiresUserAction={view.initialSettings.mediaPlaybackRequiresUserGesture}
        allowsFullscreenVideo
        javaScriptEnabled
        domStorageEnabled
        sharedCookiesEnabled
        thirdPartyCookiesEnabled
        webviewDebuggingEnabled={webContentsDebugging}
        injectedJavaScriptBeforeContentLoaded={script}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly
        setSupportMultipleWindows={false}
        originWhitelist={allOrigins}
        mediaCapturePermissionGrantType={mediaCapture}
        renderLoading={noLoadingCover}
        nestedScrollEnabled
        {...handlers}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

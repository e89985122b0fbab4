import {
  consoleMessageLevels,
  frontLayerNames,
  ConsoleMessage,
  PermissionResponseAction,
  WebUri,
  isSiteAddress,
  messageSecret,
  pageFetchHeaders,
  cameraPermissionHeld,
  pageScript,
  parsePageMessage,
  reportUncaughtError,
  type FetchBody,
  type FetchReport,
  type UrlRequest,
  type WebResourceErrorType,
  type WebViewCacheMode,
  type WebViewController,
  type WebViewScreenView,
  type ZelvoWebViewScreenState,
} from '@zelvo/core';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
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
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewSourceUri,
} from 'react-native-webview/lib/WebViewTypes';
import { EarlyPageMessages, type UnreadPageMessage } from './early_page_messages';
import { hideSplashScreen } from './expo_splash_screen';
import { webViewPageReply } from './web_view_page_reply';
import { ScriptSecrets } from './web_view_script_secrets';

/** Android's WebViewClient error codes, as the web view reports their types. */
const errorTypes: Readonly<Record<number, WebResourceErrorType>> = {
  [-2]: 'HOST_LOOKUP',
  [-6]: 'CONNECT',
  [-8]: 'TIMEOUT',
  [-11]: 'FAILED_SSL_HANDSHAKE',
  [-12]: 'BAD_URL',
};

/**
 * The cache modes as react-native-webview's prop names them; RNCWebViewManagerImpl.kt:576-585
 * (setCacheMode) sets WebSettings.setCacheMode to the constant of the same name.
 */
const androidCacheModes = {
  default: 'LOAD_DEFAULT',
  'cache-else-network': 'LOAD_CACHE_ELSE_NETWORK',
} as const satisfies Record<WebViewCacheMode, WebViewProps['cacheMode']>;

/** The engine's first progress report of a load, in percent. */
const initialLoadProgress = 10;

/** How many addresses of documents left are remembered at most. */
const leftUrlLimit = 16;

/** The global through which react-native-webview hears the page. */
const bridgeChannel = 'ReactNativeWebView';

/** Leaves full screen in the top document (and so in any frame of it). */
const exitFullscreenScript = 'if (document.fullscreenElement) document.exitFullscreen();';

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
  /** A load that replaces a document left: the history behind it goes once it starts. */
  private replacing: string | undefined;
  /** Whether the top document reported something of it filling the screen. */
  fullscreen = false;
  /** History commands waiting for the web view to take the cache mode the screen chose. */
  private readonly waiting: (() => void)[] = [];
  /** A clear of the cache asked for while no native view was there. */
  private clearPending = false;

  constructor(
    initialUrl: string,
    private readonly webView: RefObject<WebView | null>,
    private readonly choose: (uri: string) => void,
    /** Whether the web view's cache mode is the one the screen has chosen. */
    private readonly cacheModeTaken: () => boolean,
  ) {
    this.currentUrl = initialUrl;
    this.lastSiteAddress = initialUrl;
    this.ownLoads.push(normalised(initialUrl));
  }

  async loadUrl(request: UrlRequest): Promise<void> {
    this.load(request.url.toString());
  }

  // A command goes to the native view at once, a changed prop only with React's next commit:
  // a reload as the network returns must not load with the cache mode of the time without it.
  async reload(): Promise<void> {
    this.whenCacheModeTaken(() => this.webView.current?.reload());
  }

  async goBack(): Promise<void> {
    this.whenCacheModeTaken(() => this.webView.current?.goBack());
  }

  /** The web view has taken the props of the latest commit. */
  propsCommitted(): void {
    if (!this.cacheModeTaken()) return;
    for (const command of this.waiting.splice(0)) command();
  }

  private whenCacheModeTaken(command: () => void): void {
    if (this.cacheModeTaken()) command();
    else this.waiting.push(command);
  }

  async canGoBack(): Promise<boolean> {
    return this.backward;
  }

  async getUrl(): Promise<WebUri | null> {
    return WebUri.parse(this.currentUrl);
  }

  // RNCWebViewManagerImpl.kt:349-351: WebView.clearCache(includeDiskFiles). The controller is
  // handed to the screen before the native view is made (that waits for the device cookie): a
  // clear asked for until then is made as the view comes.
  async clearCache(): Promise<void> {
    const view = this.webView.current;
    if (view === null) this.clearPending = true;
    else view.clearCache(true);
  }

  /** The native view is made: a clear asked for before it is made now. */
  viewMade(view: WebView): void {
    if (!this.clearPending) return;
    this.clearPending = false;
    view.clearCache(true);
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

  /**
   * Leaves the page's full screen: react-native-webview shows the video's own view over the app
   * (RNCWebViewManagerImpl.kt:153-185) and tells JavaScript nothing, so the page script's report
   * is what the app knows, and the page's own exit takes the video's view away again.
   */
  exitFullscreen(): void {
    this.webView.current?.injectJavaScript(exitFullscreenScript);
  }

  /** A new web view after the old one's render process is gone, at the last site address. */
  reopen(): void {
    this.fullscreen = false;
    this.currentUrl = this.lastSiteAddress;
    this.backward = false;
    this.ownLoads.push(normalised(this.lastSiteAddress));
    this.choose(this.lastSiteAddress);
  }

  /** Whether the app started a load of this address itself, the mark kept. */
  isOwnLoad(url: string): boolean {
    return this.ownLoads.includes(normalised(url));
  }

  /** Whether the app started this load itself; the load's start uses the mark up. */
  takeOwnLoad(url: string): boolean {
    const index = this.ownLoads.indexOf(normalised(url));
    if (index === -1) return false;
    this.ownLoads.splice(index, 1);
    return true;
  }

  /**
   * Leaves a document that is not to stay for the address the core named: stopped at once, the
   * address loaded in its place, and the history behind that load cleared once it starts, so that
   * neither back nor forward reaches the document again, whatever it added to the history. Asked
   * again for the same document (each entry it pushes is reported), it chooses the same source,
   * which React renders once when the reports come together.
   */
  leave(url: string): void {
    this.webView.current?.stopLoading();
    this.replacing = normalised(url);
    if (!this.ownLoads.includes(this.replacing)) this.ownLoads.push(this.replacing);
    this.choose(url);
  }

  navigated(url: string, canGoBack: boolean, loading: boolean): void {
    this.currentUrl = url;
    this.backward = canGoBack;
    if (isSiteAddress(url)) this.lastSiteAddress = url;
    if (this.replacing === normalised(url)) {
      this.replacing = undefined;
      this.webView.current?.clearHistory?.();
      this.backward = false;
    } else if (loading) {
      // Another document came first (the web view skips a source with the address it shows).
      this.replacing = undefined;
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
    | 'onHttpError'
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
  /** Evaluates a script in the top document of the moment; false without a web view. */
  readonly inject: (script: string) => boolean;
}

/** Every event of the web view, handed to the screen's handler for it. */
function handlersFor(context: HandlerContext): Handlers {
  const { screen, controller, secrets } = context;
  let permissionAsk = 0;
  /** The top-frame load that failed last, until a load of a document starts. */
  let failedUrl: string | undefined;
  /** Addresses of the documents the app left: what the web view still reports of them is not the page's. */
  const leftUrls = new Set<string>();

  /** The core's answer to a document the policy never saw; true when the view leaves it. */
  function leftAsUnseen(url: string, loadedByApp: boolean): boolean {
    const answer = screen.answerUnseenLoad(controller, { url, loadedByApp });
    if (answer.action === 'keep') return false;
    leftUrls.add(url);
    // Only the latest documents' late reports come: the set cannot grow with every page left.
    for (const old of leftUrls) {
      if (leftUrls.size <= leftUrlLimit) break;
      leftUrls.delete(old);
    }
    controller.leave(answer.url);
    return true;
  }
  const early = new EarlyPageMessages();
  /** The top document's HTTP error, until a document starts or its error page is known. */
  let httpError: { readonly url: string; readonly statusCode: number } | undefined;
  /** The engine's error page for an HTTP error, whose history entry comes after its finish. */
  let httpErrorPageUrl: string | undefined;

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

  /** A message of the document shown, or kept for the next one when it is none of its. */
  function readMessage(unread: UnreadPageMessage, keep: boolean): void {
    const message = parsePageMessage(unread.data, {
      secrets: secrets.accepted(),
      origin: unread.origin,
      topUrl: controller.currentUrl,
    });
    if (message === undefined) {
      if (keep) early.keep(unread);
      return;
    }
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
      case 'fullscreen':
        controller.fullscreen = message.active;
        return;
      case 'early-fetches':
        screen.onFetchesBeforePageScript(message.count);
        return;
      case 'share':
      case 'location':
      case 'location-stop':
      case 'wake-lock':
      case 'wake-lock-release':
      case 'print': {
        const key = messageSecret(unread.data, secrets.accepted());
        if (key === undefined) return;
        const reply = webViewPageReply(key, controller.currentUrl, secrets, context.inject);
        deliver(() => {
          screen.onPageRequest(message, reply);
        });
        return;
      }
      case 'file': {
        const topUrl = controller.currentUrl;
        deliver(() => screen.onFileOffered(controller, message, topUrl));
        return;
      }
    }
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
      if (url === httpErrorPageUrl) {
        // The engine's error page for an HTTP error: the app's error view is over it.
        httpErrorPageUrl = undefined;
        controller.navigated(url, canGoBack, false);
        secrets.documentWithoutScript();
        return;
      }
      if (loading) httpError = undefined;
      if (!loading && url === failedUrl) {
        // The engine's error page: the offline view stays over it, and no script runs in it.
        controller.currentUrl = url;
        secrets.documentWithoutScript();
        return;
      }
      if (leftAsUnseen(url, controller.takeOwnLoad(url))) return;
      failedUrl = undefined;
      controller.navigated(url, canGoBack, loading);
      if (loading) {
        context.setArmedSecret(secrets.documentStarted());
        // A new document reports its own scroll position; until it does, it is at its top.
        context.setAtTop(true);
        controller.fullscreen = false;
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
      if (loading) {
        for (const unread of early.take()) {
          deliver(() => {
            readMessage(unread, false);
          });
        }
      }
      askMediaCapture(url);
    },
    // onLoad comes once per load, a failed one too (before its error); onLoadEnd would come
    // twice for a failure.
    onLoad: (event: WebViewNavigationEvent) => {
      // The first page has painted, or failed (a failed load ends too): the splash goes.
      hideSplashScreen();
      const { url } = event.nativeEvent;
      if (leftUrls.has(url)) return;
      deliver(() => {
        screen.onLoadStop(controller, WebUri.parse(url));
      });
      // A finish for the address of an HTTP error before any document of it started: Chromium
      // drew its own error page, as it does for an error with an empty body.
      if (httpError?.url === url) {
        const { statusCode } = httpError;
        httpError = undefined;
        httpErrorPageUrl = url;
        deliver(() => {
          screen.onHttpErrorPage(controller, WebUri.parse(url), statusCode);
        });
      }
    },
    // The library reports the top frame's HTTP errors only; whether the server's page or the
    // engine's error page follows shows in the order of the next events.
    onHttpError: (event: WebViewHttpErrorEvent) => {
      const { url, statusCode } = event.nativeEvent;
      httpError = { url, statusCode };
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
      if (leftUrls.has(url)) return;
      // A failed document the policy never saw (a foreign form's POST to a host that does not
      // resolve): Chromium's error page for it is no page of the app's.
      if (leftAsUnseen(url, controller.isOwnLoad(url))) return;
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
    // Whatever the page posts (JSON of no object too) is read under the guard: nothing throws
    // into React Native.
    onMessage: (event: WebViewMessageEvent) => {
      deliver(() => {
        readMessage({ data: event.nativeEvent.data, origin: event.nativeEvent.url }, true);
      });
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
  const committedCacheMode = useRef(view.cacheMode);
  const [controller] = useState(
    () =>
      new NativeWebViewController(
        source.uri,
        webView,
        (uri) => {
          setSource((previous) => ({ uri, nonce: previous.nonce + 1 }));
        },
        () => committedCacheMode.current === screen.getSnapshot().cacheMode,
      ),
  );
  useLayoutEffect(() => {
    committedCacheMode.current = view.cacheMode;
    controller.propsCommitted();
  }, [view.cacheMode, controller]);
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
        inject: (script) => {
          const view = webView.current;
          if (view === null) return false;
          view.injectJavaScript(script);
          return true;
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
        cameraHeld: cameraPermissionHeld(),
      }),
    [armedSecret],
  );

  useEffect(() => {
    screen.onWebViewCreated(controller);
  }, [screen, controller]);
  const viewMade = useCallback(
    (instance: WebView | null) => {
      webView.current = instance;
      if (instance !== null) controller.viewMade(instance);
    },
    [controller],
  );
  // The web view is made once the device cookie is stored, so that its first request carries it:
  // on a fresh install the store is empty until then.
  const [cookieStored, setCookieStored] = useState(false);
  useEffect(() => {
    let mounted = true;
    void screen.readyForFirstLoad.then(() => {
      if (mounted) setCookieStored(true);
    });
    return () => {
      mounted = false;
    };
  }, [screen]);
  // Back leaves a full-screen video before the page behind it. The system's own sheets and tabs
  // (the account chooser, the authorisation tab, the notification shade) are activities or
  // windows of their own, which take the back gesture themselves.
  useEffect(
    () =>
      screen.frontLayers.add({
        name: frontLayerNames.fullScreenVideo,
        isOpen: () => controller.fullscreen,
        close: () => {
          controller.exitFullscreen();
        },
      }),
    [screen, controller],
  );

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
      {cookieStored && (
        <WebView
          key={`${view.webViewKey.value}-${String(generation)}`}
          ref={viewMade}
          style={styles.fill}
          source={source}
          userAgent={view.initialSettings.userAgent}
          cacheMode={androidCacheModes[view.cacheMode]}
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
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

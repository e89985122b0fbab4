import {
  ConsoleMessage,
  PermissionResponseAction,
  WebUri,
  isSiteAddress,
  reportUncaughtError,
  unawaited,
  type ConsoleMessageLevel,
  type FetchRequest,
  type UrlRequest,
  type WebResourceErrorType,
  type WebViewController,
  type WebViewScreenView,
  type ZelvoWebViewScreenState,
} from '@zelvo/core';
import { getRandomValues } from 'expo-crypto';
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
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewSourceUri,
} from 'react-native-webview/lib/WebViewTypes';
import {
  parseBridgeMessage,
  type ConsoleLevel,
  type FetchBody,
  type FetchMessage,
} from './web_view_bridge/bridge_message';
import { fetchAnswerScript, injectedScript } from './web_view_bridge/injected_script';

/** Android's WebViewClient error codes, as the web view reports their types. */
const errorTypes: Readonly<Record<number, WebResourceErrorType>> = {
  [-2]: 'HOST_LOOKUP',
  [-6]: 'CONNECT',
  [-8]: 'TIMEOUT',
  [-11]: 'FAILED_SSL_HANDSHAKE',
  [-12]: 'BAD_URL',
};

const consoleLevels: Readonly<Record<ConsoleLevel, ConsoleMessageLevel>> = {
  log: 'LOG',
  info: 'LOG',
  warning: 'WARNING',
  error: 'ERROR',
  debug: 'DEBUG',
};

/** The engine's first progress report of a load, in percent. */
const initialLoadProgress = 10;

// The policy answers every address itself; react-native-webview would open others on its own.
const allOrigins = ['*'];

/**
 * A source the app chose. The nonce makes each choice a new prop, so that an address equal to the
 * previous source still reaches the web view after the page has moved on from it.
 */
interface ChosenSource extends WebViewSourceUri {
  readonly nonce: number;
}

function newSecret(): string {
  const bytes = new Uint8Array(16);
  getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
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

/** Header values that are not text are not sent. */
function textHeaders(headers: Record<string, unknown> | null): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers ?? {}).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

/** Drives the live web view for the screen, and keeps what the web view last reported. */
class NativeWebViewController implements WebViewController {
  readonly webStorage = { toString: () => 'Instance of WebStorage' };
  /** The top document's address, as the web view last reported it. */
  currentUrl: string;
  /** The last address of the site that the top document had: where a refused load goes back to. */
  lastSiteAddress: string;
  private backward = false;
  /** Loads the app started itself: they are not put to the navigation policy. */
  private readonly ownLoads: string[] = [];

  constructor(
    initialUrl: string,
    private readonly webView: RefObject<WebView | null>,
    private readonly choose: (uri: string) => void,
  ) {
    this.currentUrl = initialUrl;
    this.lastSiteAddress = initialUrl;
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

  navigated(url: string, canGoBack: boolean): void {
    this.currentUrl = url;
    this.backward = canGoBack;
    if (isSiteAddress(url)) this.lastSiteAddress = url;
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
    | 'onNavigationStateChange'
    | 'onMessage'
    | 'onRenderProcessGone'
  >
>;

interface HandlerContext {
  readonly screen: ZelvoWebViewScreenState;
  readonly controller: NativeWebViewController;
  readonly webView: RefObject<WebView | null>;
  readonly secret: string;
  readonly setAtTop: (atTop: boolean) => void;
  readonly setMediaCapture: (grant: MediaCapturePermissionGrantType) => void;
  readonly rebuild: () => void;
}

/** Every event of the web view, handed to the screen's handler for it. */
function handlersFor(context: HandlerContext): Handlers {
  const { screen, controller, webView, secret } = context;
  let permissionAsk = 0;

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

  async function answerFetch(message: FetchMessage): Promise<void> {
    const request: FetchRequest = {
      url: WebUri.parse(message.url),
      method: message.method,
      headers: { ...message.headers },
      body: bodyForCore(message.body),
    };
    let answer = request;
    try {
      answer = await screen.shouldInterceptFetchRequest(controller, request);
    } catch (error) {
      reportUncaughtError(error);
    }
    webView.current?.injectJavaScript(
      fetchAnswerScript(message.answer, message.id, textHeaders(answer.headers)),
    );
  }

  return {
    // Android waits for this answer, so it is given at once; the screen's own checks (sign-in,
    // the system's opener) run afterwards for every address that the web view does not keep.
    // react-native-webview's Android event names no frame (isTopFrame is left out), so every
    // request is taken as the top document's.
    onShouldStartLoadWithRequest: ({ url }: ShouldStartLoadRequest) => {
      if (controller.isOwnLoad(url) || isSiteAddress(url)) return true;
      deliver(() =>
        screen.shouldOverrideUrlLoading(controller, {
          request: { url: WebUri.parse(url) },
          isForMainFrame: true,
        }),
      );
      return false;
    },
    onLoadStart: (event: WebViewNavigationEvent) => {
      const { url } = event.nativeEvent;
      controller.currentUrl = url;
      // Android loads anyway when the policy's answer comes late (after 250 ms) or is never asked
      // (form posts, history): a page the site does not own is stopped at once.
      if (!controller.takeOwnLoad(url) && !isSiteAddress(url)) {
        webView.current?.stopLoading();
        controller.load(controller.lastSiteAddress);
        return;
      }
      deliver(() => {
        screen.onLoadStart(controller, WebUri.parse(url));
      });
      deliver(() => {
        screen.onProgressChanged(controller, initialLoadProgress);
      });
    },
    // onLoad comes once per load, a failed one too; onLoadEnd would come twice for a failure.
    onLoad: (event: WebViewNavigationEvent) => {
      deliver(() => {
        screen.onLoadStop(controller, WebUri.parse(event.nativeEvent.url));
      });
    },
    onLoadProgress: (event: WebViewProgressEvent) => {
      const progress = Math.min(100, Math.max(0, Math.round(event.nativeEvent.progress * 100)));
      deliver(() => {
        screen.onProgressChanged(controller, progress);
      });
    },
    onError: (event: WebViewErrorEvent) => {
      // The screen draws its own offline view; react-native-webview's error view stays away.
      event.preventDefault();
      const { url, code, description } = event.nativeEvent;
      deliver(() => {
        screen.onReceivedError(
          controller,
          { url: WebUri.parse(url), isForMainFrame: true },
          { type: errorTypes[code] ?? 'UNKNOWN', description },
        );
      });
    },
    onNavigationStateChange: (navigation: WebViewNavigation) => {
      controller.navigated(navigation.url, navigation.canGoBack);
      deliver(() => {
        screen.onUpdateVisitedHistory(controller, WebUri.parse(navigation.url), null);
      });
      askMediaCapture(navigation.url);
    },
    onMessage: (event: WebViewMessageEvent) => {
      const message = parseBridgeMessage(event.nativeEvent.data, secret, controller.currentUrl);
      if (message === undefined) return;
      switch (message.type) {
        case 'console':
          deliver(() =>
            screen.onConsoleMessage(
              controller,
              new ConsoleMessage(message.message, consoleLevels[message.level]),
            ),
          );
          return;
        case 'fetch':
          unawaited(answerFetch(message));
          return;
        case 'scroll':
          context.setAtTop(message.atTop);
          return;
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
  const [secret] = useState(newSecret);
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
        webView,
        secret,
        setAtTop,
        setMediaCapture,
        rebuild: () => {
          setGeneration((previous) => previous + 1);
          setAtTop(true);
          controller.reopen();
        },
      }),
    [screen, controller, secret],
  );
  const script = useMemo(() => injectedScript(secret), [secret]);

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
        nestedScrollEnabled
        {...handlers}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

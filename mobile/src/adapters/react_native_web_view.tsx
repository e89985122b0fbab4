import {
  frontLayerNames,
  pageFetchHeaders,
  cameraPermissionHeld,
  pageScript,
  type WebViewCacheMode,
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
} from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import WebView, { type WebViewProps } from 'react-native-webview';
import type {
  MediaCapturePermissionGrantType,
  WebViewSourceUri,
} from 'react-native-webview/lib/WebViewTypes';
import { NativeWebViewController } from './native_web_view_controller';
import { handlersFor } from './web_view_event_handlers';
import { ScriptSecrets } from './web_view_script_secrets';

/**
 * The cache modes as react-native-webview's prop names them; RNCWebViewManagerImpl.kt:576-585
 * (setCacheMode) sets WebSettings.setCacheMode to the constant of the same name.
 */
const androidCacheModes = {
  default: 'LOAD_DEFAULT',
  'cache-else-network': 'LOAD_CACHE_ELSE_NETWORK',
} as const satisfies Record<WebViewCacheMode, WebViewProps['cacheMode']>;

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

// react-native-webview draws a full-screen spinner over the page while it is in its loading
// state, which every reload enters; the page stays on screen instead.
function noLoadingCover(): JSX.Element {
  return <></>;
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

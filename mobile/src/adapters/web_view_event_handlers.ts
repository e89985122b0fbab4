import { WebUri, isSiteAddress, type WebResourceErrorType } from '@zelvo/core';
import type { WebViewProps } from 'react-native-webview';
import type {
  MediaCapturePermissionGrantType,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { EarlyPageMessages } from './early_page_messages';
import { hideSplashScreen } from './expo_splash_screen';
import { deliver } from './handler_delivery';
import { UnseenDocumentsLeft } from './unseen_documents_left';
import { mediaCaptureAsker } from './web_view_media_capture';
import { pageMessageReader, type PageMessageContext } from './web_view_page_messages';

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

export type Handlers = Required<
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

export interface HandlerContext extends PageMessageContext {
  readonly setArmedSecret: (secret: string) => void;
  readonly setMediaCapture: (grant: MediaCapturePermissionGrantType) => void;
  readonly rebuild: () => void;
}

/** Every event of the web view, handed to the screen's handler for it. */
export function handlersFor(context: HandlerContext): Handlers {
  const { screen, controller, secrets } = context;
  /** The top-frame load that failed last, until a load of a document starts. */
  let failedUrl: string | undefined;
  const left = new UnseenDocumentsLeft(screen, controller);
  const early = new EarlyPageMessages();
  /** The top document's HTTP error, until a document starts or its error page is known. */
  let httpError: { readonly url: string; readonly statusCode: number } | undefined;
  /** The engine's error page for an HTTP error, whose history entry comes after its finish. */
  let httpErrorPageUrl: string | undefined;

  const askMediaCapture = mediaCaptureAsker(screen, controller, context.setMediaCapture);
  const readMessage = pageMessageReader(context, early);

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
      if (left.leftAsUnseen(url, controller.takeOwnLoad(url))) return;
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
      if (left.has(url)) return;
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
      if (left.has(url)) return;
      // A failed document the policy never saw (a foreign form's POST to a host that does not
      // resolve): Chromium's error page for it is no page of the app's.
      if (left.leftAsUnseen(url, controller.isOwnLoad(url))) return;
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

import {
  consoleMessageLevels,
  ConsoleMessage,
  WebUri,
  messageSecret,
  parsePageMessage,
  type FetchBody,
  type FetchReport,
  type ZelvoWebViewScreenState,
} from '@zelvo/core';
import type { EarlyPageMessages, UnreadPageMessage } from './early_page_messages';
import { deliver } from './handler_delivery';
import type { NativeWebViewController } from './native_web_view_controller';
import { webViewPageReply } from './web_view_page_reply';
import type { ScriptSecrets } from './web_view_script_secrets';

/** What the page's messages reach: the screen, the controller and the web view's own state. */
export interface PageMessageContext {
  readonly screen: ZelvoWebViewScreenState;
  readonly controller: NativeWebViewController;
  readonly secrets: ScriptSecrets;
  readonly setAtTop: (atTop: boolean) => void;
  /** Evaluates a script in the top document of the moment; false without a web view. */
  readonly inject: (script: string) => boolean;
}

/** Reads one message of the page; `keep` keeps it for the next document when it is none of this one's. */
export type PageMessageReader = (unread: UnreadPageMessage, keep: boolean) => void;

/** The core reads text bodies only; any other kind stays a marker, which is never text. */
function bodyForCore(body: FetchBody): unknown {
  if (body.kind === 'text') return body.text;
  return body.kind === 'none' ? null : body;
}

/** Each message of the page, handed to the screen's handler for it. */
export function pageMessageReader(
  context: PageMessageContext,
  early: EarlyPageMessages,
): PageMessageReader {
  const { screen, controller, secrets } = context;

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

  return readMessage;
}

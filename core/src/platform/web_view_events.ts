import type { PageRequestMessage } from '../webview/page_bridge/page_request_message';
import type { PageReply } from './page_reply';
/**
 * The page events that a host's web view delivers to the app, with their arguments and answers.
 * Every host translates its engine's events into this one set of callbacks.
 */
import type { FileReport } from '../webview/page_bridge/file_report';
import type { WebUri } from './web_uri';
import type { WebViewController } from './web_view_controller';

export const NavigationActionPolicy = { CANCEL: 0, ALLOW: 1 } as const;
export type NavigationActionPolicy =
  (typeof NavigationActionPolicy)[keyof typeof NavigationActionPolicy];

export const ServerTrustAuthResponseAction = { CANCEL: 0, PROCEED: 1 } as const;
export type ServerTrustAuthResponseAction =
  (typeof ServerTrustAuthResponseAction)[keyof typeof ServerTrustAuthResponseAction];

export const AjaxRequestAction = { ABORT: 0, PROCEED: 1 } as const;
export type AjaxRequestAction = (typeof AjaxRequestAction)[keyof typeof AjaxRequestAction];

export const PermissionResponseAction = { DENY: 0, GRANT: 1, PROMPT: 2 } as const;
export type PermissionResponseAction =
  (typeof PermissionResponseAction)[keyof typeof PermissionResponseAction];

export const NavigationResponseAction = { CANCEL: 0, ALLOW: 1, DOWNLOAD: 2 } as const;
export type NavigationResponseAction =
  (typeof NavigationResponseAction)[keyof typeof NavigationResponseAction];

export interface NavigationAction {
  /** The request's address; null when the engine reports a navigation without one. */
  readonly request: { readonly url: WebUri | null };
  readonly isForMainFrame: boolean;
}

export interface WebResourceRequest {
  readonly url: WebUri;
  readonly isForMainFrame: boolean | null;
}

export type WebResourceErrorType =
  | 'HOST_LOOKUP'
  | 'TIMEOUT'
  | 'CONNECT'
  | 'FAILED_SSL_HANDSHAKE'
  | 'BAD_URL'
  | 'CANCELLED'
  | 'UNKNOWN';

export interface WebResourceError {
  readonly type: WebResourceErrorType;
  readonly description: string;
}

export type ConsoleMessageLevel = 'TIP' | 'LOG' | 'WARNING' | 'ERROR' | 'DEBUG';

/** A console message of the page or of the engine; its text form holds the text and the level. */
export class ConsoleMessage {
  constructor(
    readonly message: string,
    readonly messageLevel: ConsoleMessageLevel,
  ) {}

  toString(): string {
    return `ConsoleMessage{message: ${this.message}, messageLevel: ${this.messageLevel}}`;
  }
}

/**
 * A fetch request made by the page script. Its body and header values come from the page, so they
 * may be of any type; the app's answer is the request that the page's fetch then sends.
 */
export interface FetchRequest {
  readonly url: WebUri | null;
  readonly method: string | null;
  headers: Record<string, unknown> | null;
  body: unknown;
}

export interface AjaxRequest {
  readonly url: WebUri | null;
  readonly method: string | null;
  readonly readyState: number | null;
}

export type PermissionResourceType =
  'CAMERA' | 'MICROPHONE' | 'GEOLOCATION' | 'MIDI_SYSEX' | 'PROTECTED_MEDIA_ID';

export interface PermissionRequest {
  readonly origin: WebUri;
  readonly resources: readonly PermissionResourceType[];
  readonly frame: { readonly url: WebUri | null; readonly isMainFrame: boolean } | null;
}

export interface PermissionResponse {
  readonly resources: readonly PermissionResourceType[];
  readonly action: PermissionResponseAction;
}

export interface ServerTrustChallenge {
  readonly protectionSpace: { readonly host: string; readonly port: number | null };
}

export interface ServerTrustAuthResponse {
  readonly action: ServerTrustAuthResponseAction;
}

export interface NavigationResponse {
  readonly response: { readonly url: WebUri | null; readonly statusCode: number | null };
  readonly isForMainFrame: boolean;
}

export interface LoadedResource {
  readonly url: WebUri | null;
  readonly initiatorType: string | null;
}

export interface LoginRequest {
  readonly realm: string;
  readonly account: string | null;
  readonly args: string;
}

/** The engine's print job; the app only answers whether printing goes on. */
export interface PrintJobController {
  readonly id: string;
}

/**
 * A document that the top frame has begun to show, or failed to show, without the navigation
 * policy's leave: the engine never asks about some loads (a form's POST and its redirects, history
 * steps) and loads anyway when the app's answer comes too late.
 */
export interface UnseenLoad {
  readonly url: string;
  /** Whether the app loaded the address itself, which is never put to the policy. */
  readonly loadedByApp: boolean;
}

export type UnseenLoadAnswer =
  | { readonly action: 'keep' }
  /**
   * Stop the document, load `url` in its place and, once that load has started, clear the
   * history behind it: neither back nor forward can reach the document left, whatever it added
   * to the history meanwhile.
   */
  | { readonly action: 'return'; readonly url: string };

/** Every page event a host must deliver, each with the controller of the view that had it. */
export interface WebViewCallbacks {
  onWebViewCreated(controller: WebViewController): void;
  onLoadStart(controller: WebViewController, url: WebUri | null): void;
  onLoadStop(controller: WebViewController, url: WebUri | null): void;
  onReceivedError(
    controller: WebViewController,
    request: WebResourceRequest,
    error: WebResourceError,
  ): void;
  /**
   * The top document's server answered with an HTTP error and nothing to show, and the engine
   * draws its own error page in its place (a load of its own neither starts nor stops for it).
   */
  onHttpErrorPage(controller: WebViewController, url: WebUri, statusCode: number): void;
  /** The page script of the top document started after this many of its fetches had gone out. */
  onFetchesBeforePageScript(count: number): void;
  onProgressChanged(controller: WebViewController, progress: number): void;
  onConsoleMessage(controller: WebViewController, message: ConsoleMessage): Promise<void>;
  shouldOverrideUrlLoading(
    controller: WebViewController,
    action: NavigationAction,
  ): Promise<NavigationActionPolicy>;
  /** Asked at once, synchronously, when the top frame shows or fails a document the policy never saw. */
  answerUnseenLoad(controller: WebViewController, load: UnseenLoad): UnseenLoadAnswer;
  onLoadResource(controller: WebViewController, resource: LoadedResource): void;
  onPageCommitVisible(controller: WebViewController, url: WebUri | null): void;
  onReceivedLoginRequest(controller: WebViewController, request: LoginRequest): void;
  onReceivedServerTrustAuthRequest(
    controller: WebViewController,
    challenge: ServerTrustChallenge,
  ): Promise<ServerTrustAuthResponse>;
  onAjaxReadyStateChange(
    controller: WebViewController,
    request: AjaxRequest,
  ): Promise<AjaxRequestAction>;
  shouldInterceptFetchRequest(
    controller: WebViewController,
    request: FetchRequest,
  ): Promise<FetchRequest>;
  onUpdateVisitedHistory(
    controller: WebViewController,
    url: WebUri | null,
    isReload: boolean | null,
  ): void;
  onPrintRequest(
    controller: WebViewController,
    url: WebUri | null,
    printJob: PrintJobController | null,
  ): Promise<boolean>;
  onPermissionRequest(
    controller: WebViewController,
    request: PermissionRequest,
  ): Promise<PermissionResponse>;
  onNavigationResponse(
    controller: WebViewController,
    response: NavigationResponse,
  ): Promise<NavigationResponseAction>;
  /** A share or a location the site's page asks for through the page bridge. */
  onPageRequest(request: PageRequestMessage, reply: PageReply): void;
  /**
   * A top document was sent with `Cache-Control: no-store`, so no cache keeps it. Hosts that hear
   * the document's response headers report it (the phone's web view tells the app none).
   */
  onDocumentUncached?(url: string): void;
  /** The top document offered a file (the page script's report), at the top address the host knows. */
  onFileOffered(controller: WebViewController, file: FileReport, topUrl: string): Promise<void>;
}

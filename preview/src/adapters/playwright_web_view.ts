import {
  ConsoleMessage,
  NavigationActionPolicy,
  PermissionResponseAction,
  WebUri,
  isSiteAddress,
  reportUncaughtError,
  type ConsoleMessageLevel,
  type InAppWebViewSettings,
  type PermissionResourceType,
  type UrlRequest,
  type WebViewCallbacks,
  type WebViewController,
} from '@zelvo/core';
import type {
  BrowserContext,
  CDPSession,
  ConsoleMessage as PageConsoleMessage,
  Page,
  Request,
} from 'playwright-core';
import { webResourceErrorTypeOf } from './chromium_net_error_type';
import { addressOf, fetchRequestOf, type PausedRequest } from './paused_request';
import { installPermissionBridge, type PermissionAsk } from './permission_bridge';
import { RequestInterception } from './request_interception';
import { engineSchemes, installSystemLinksBridge } from './system_links_bridge';

function levelOf(type: string): ConsoleMessageLevel {
  switch (type) {
    case 'warning':
      return 'WARNING';
    case 'error':
      return 'ERROR';
    case 'debug':
      return 'DEBUG';
    default:
      return 'LOG';
  }
}

function normalised(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

function isHandedToTheSystem(url: string): boolean {
  try {
    return !engineSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Chromium's own page for a load that failed; the phone's web view reports the failed address. */
const errorPageUrl = 'chrome-error://chromewebdata/';

const permissionNames: Readonly<Record<PermissionResourceType, string | undefined>> = {
  CAMERA: 'camera',
  MICROPHONE: 'microphone',
  GEOLOCATION: 'geolocation',
  MIDI_SYSEX: 'midi-sysex',
  PROTECTED_MEDIA_ID: undefined,
};

/**
 * One Chromium page as the app's web view: it carries out what the controller asks and delivers
 * the page's events to the screen's handlers, as a phone's web view does. It decides nothing.
 */
export class PlaywrightWebView implements WebViewController {
  readonly webStorage = { toString: () => 'Instance of WebStorage' };
  /** Navigations the app asked for itself: they do not go to the navigation policy. */
  private readonly ownNavigations: string[] = [];
  /** Addresses (without fragment) of navigations the policy refused: their failure is no error. */
  private readonly refused: string[] = [];
  private readonly requests: RequestInterception;
  private loadStartReported = false;
  private mainFrameId: string | undefined;
  private lastStartedUrl: string | null = null;
  private readonly grants = new Map<string, Set<string>>();
  private loadRequested = false;

  private constructor(
    private readonly page: Page,
    private readonly context: BrowserContext,
    private readonly cdp: CDPSession,
    private readonly callbacks: WebViewCallbacks,
  ) {
    this.requests = new RequestInterception(page, cdp, {
      document: (paused) => {
        this.deliver(() => this.onDocumentRequest(paused));
      },
      fetch: (paused) => {
        this.deliver(() => this.onFetchRequest(paused));
      },
    });
  }

  /** Sets the page up with the view's settings and handlers; the initial request follows. */
  static async create(
    page: Page,
    settings: InAppWebViewSettings,
    callbacks: WebViewCallbacks,
  ): Promise<PlaywrightWebView> {
    const context = page.context();
    const cdp = await context.newCDPSession(page);
    const view = new PlaywrightWebView(page, context, cdp, callbacks);
    await cdp.send('Network.setUserAgentOverride', { userAgent: settings.userAgent });
    await cdp.send('Page.enable');
    view.mainFrameId = (await cdp.send('Page.getFrameTree')).frameTree.frame.id;
    await installPermissionBridge(context, (ask) => view.askPermission(ask));
    await view.requests.start();
    cdp.on('Page.frameNavigated', (event) => {
      if (event.frame.parentId !== undefined) return;
      view.mainFrameId = event.frame.id;
      view.onCommitted(event.frame.url);
    });
    // A mailto: or tel: address makes no request to route: the policy hears of links to it from
    // the bridge, and of a script's navigation to it here.
    await installSystemLinksBridge(context, (url) => {
      view.askPolicyOfSystemAddress(url);
    });
    cdp.on('Page.frameRequestedNavigation', (event) => {
      if (event.frameId === view.mainFrameId && isHandedToTheSystem(event.url)) {
        view.askPolicyOfSystemAddress(event.url);
      }
    });
    cdp.on('Page.navigatedWithinDocument', (event) => {
      if (event.frameId !== view.mainFrameId) return;
      view.deliver(() => {
        view.callbacks.onUpdateVisitedHistory(view, WebUri.parse(event.url), false);
      });
    });
    page.on('load', () => {
      view.onLoaded();
    });
    page.on('requestfailed', (request) => {
      view.onRequestFailed(request);
    });
    page.on('requestfinished', (request) => {
      view.deliver(() => {
        view.callbacks.onLoadResource(view, {
          url: WebUri.parse(request.url()),
          initiatorType: request.resourceType(),
        });
      });
    });
    page.on('console', (message) => {
      view.onConsole(message);
    });
    return view;
  }

  /** Whether the app has asked for a load yet. */
  get hasLoaded(): boolean {
    return this.loadRequested;
  }

  // Controller

  async loadUrl(request: UrlRequest): Promise<void> {
    this.loadRequested = true;
    const url = request.url.toString();
    this.ownNavigations.push(normalised(url));
    await this.page.goto(url).catch(() => undefined);
  }

  async reload(): Promise<void> {
    const current = this.lastStartedUrl ?? this.page.url();
    this.ownNavigations.push(normalised(current));
    await this.page.reload().catch(() => undefined);
  }

  async goBack(): Promise<void> {
    const history = await this.cdp.send('Page.getNavigationHistory');
    const previous = history.entries[history.currentIndex - 1];
    if (previous === undefined) return;
    this.ownNavigations.push(normalised(previous.url));
    await this.cdp.send('Page.navigateToHistoryEntry', { entryId: previous.id });
  }

  async canGoBack(): Promise<boolean> {
    const history = await this.cdp.send('Page.getNavigationHistory');
    return history.currentIndex > 0;
  }

  async getUrl(): Promise<WebUri | null> {
    const history = await this.cdp.send('Page.getNavigationHistory');
    const current = history.entries[history.currentIndex];
    return current === undefined ? null : WebUri.parse(current.url);
  }

  // Events

  /** A handler's failure ends that handler; the web view carries on. */
  private deliver(handler: () => unknown): void {
    try {
      const result = handler();
      if (result instanceof Promise) result.catch(reportUncaughtError);
    } catch (error) {
      reportUncaughtError(error);
    }
  }

  private async onDocumentRequest(paused: PausedRequest): Promise<void> {
    if (paused.frameId !== this.mainFrameId) {
      await this.requests.continue(paused);
      return;
    }
    const url = addressOf(paused);
    const own = this.ownNavigations.indexOf(normalised(url));
    if (own !== -1) {
      this.ownNavigations.splice(own, 1);
    } else if (!isSiteAddress(url)) {
      // Chromium holds every DevTools command to a frame while its navigation waits, so a policy
      // that takes a while (a whole sign-in) would stop the screen's drawing. The core's answer
      // for an address off the site is known at once (CANCEL): the navigation ends now and the
      // policy runs on; should it allow, the app loads the address itself, as Android's does.
      await this.refuse(paused);
      this.deliver(() => this.askPolicyAfterCancel(url));
      return;
    } else if ((await this.policyOf(url)) === NavigationActionPolicy.CANCEL) {
      await this.refuse(paused);
      return;
    }
    this.startLoad(url);
    await this.requests.continue(paused);
  }

  private async refuse(paused: PausedRequest): Promise<void> {
    this.refused.push(paused.request.url);
    await this.requests.abort(paused);
  }

  private async onFetchRequest(paused: PausedRequest): Promise<void> {
    const fetchRequest = fetchRequestOf(paused);
    let answer = fetchRequest;
    try {
      answer = await this.callbacks.shouldInterceptFetchRequest(this, fetchRequest);
    } catch (error) {
      reportUncaughtError(error);
    }
    const headers: Record<string, string> = {};
    // A header the page's script set to something that is not text is not sent.
    for (const [name, value] of Object.entries(answer.headers ?? {})) {
      if (typeof value === 'string') headers[name] = value;
    }
    await this.requests.continue(paused, headers);
  }

  /** The navigation has ended already: the policy's other effects run, and an allow loads it. */
  private async askPolicyAfterCancel(url: string): Promise<void> {
    if ((await this.policyOf(url)) !== NavigationActionPolicy.CANCEL) {
      await this.loadUrl({ url: WebUri.parse(url) });
    }
  }

  /** The core's policy for a main-frame address; with no answer, the web view's default: load. */
  private async policyOf(url: string): Promise<NavigationActionPolicy> {
    try {
      return await this.callbacks.shouldOverrideUrlLoading(this, {
        request: { url: WebUri.parse(url) },
        isForMainFrame: true,
      });
    } catch (error) {
      reportUncaughtError(error);
      return NavigationActionPolicy.ALLOW;
    }
  }

  /** The engine does not load such an address, so only the policy's other effects remain. */
  private askPolicyOfSystemAddress(url: string): void {
    this.deliver(() => this.policyOf(url));
  }

  private startLoad(url: string): void {
    this.loadStartReported = true;
    this.lastStartedUrl = url;
    this.deliver(() => {
      this.callbacks.onLoadStart(this, WebUri.parse(url));
    });
    this.deliver(() => {
      this.callbacks.onProgressChanged(this, 10);
    });
  }

  private onCommitted(url: string): void {
    if (url === errorPageUrl) return;
    // A page restored from the history cache, or one loaded without a network request.
    if (!this.loadStartReported) this.startLoad(url);
    this.loadStartReported = false;
    this.lastStartedUrl = url;
    this.deliver(() => {
      this.callbacks.onPageCommitVisible(this, WebUri.parse(url));
    });
    this.deliver(() => {
      this.callbacks.onUpdateVisitedHistory(this, WebUri.parse(url), false);
    });
  }

  private onLoaded(): void {
    const committed = this.page.url();
    const url = committed === errorPageUrl ? this.lastStartedUrl : committed;
    this.loadStartReported = false;
    this.deliver(() => {
      this.callbacks.onProgressChanged(this, 100);
    });
    this.deliver(() => {
      this.callbacks.onLoadStop(this, url === null ? null : WebUri.parse(url));
    });
  }

  private onRequestFailed(request: Request): void {
    const errorText = request.failure()?.errorText ?? '';
    const refused = request.isNavigationRequest() ? this.refused.indexOf(request.url()) : -1;
    if (refused !== -1 && errorText === 'net::ERR_ABORTED') {
      this.refused.splice(refused, 1);
      return;
    }
    const frame = request.frame();
    this.deliver(() => {
      this.callbacks.onReceivedError(
        this,
        { url: WebUri.parse(request.url()), isForMainFrame: frame === this.page.mainFrame() },
        { type: webResourceErrorTypeOf(errorText), description: errorText },
      );
    });
  }

  private onConsole(message: PageConsoleMessage): void {
    this.deliver(() =>
      this.callbacks.onConsoleMessage(
        this,
        new ConsoleMessage(message.text(), levelOf(message.type())),
      ),
    );
  }

  private async askPermission(ask: PermissionAsk): Promise<boolean> {
    const answer = await this.callbacks.onPermissionRequest(this, {
      origin: WebUri.parse(ask.origin),
      resources: ask.resources,
      frame: { url: WebUri.parse(ask.frameUrl), isMainFrame: ask.isMainFrame },
    });
    const granted = answer.action === PermissionResponseAction.GRANT;
    const names = answer.resources.flatMap((resource) => permissionNames[resource] ?? []);
    for (const origin of new Set([ask.origin, new URL(this.page.url()).origin])) {
      if (granted) this.grants.set(origin, new Set(names));
      else this.grants.delete(origin);
    }
    // Chromium grants per origin and cannot take one grant back, so the whole set is applied anew.
    await this.context.clearPermissions();
    for (const [origin, permissions] of this.grants) {
      await this.context.grantPermissions([...permissions], { origin });
    }
    return granted;
  }
}

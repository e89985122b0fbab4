import {
  consoleMessageLevels,
  frontLayerNames,
  ConsoleMessage,
  NavigationActionPolicy,
  PermissionResponseAction,
  WebUri,
  isSiteAddress,
  reportUncaughtError,
  type FrontLayer,
  type InAppWebViewSettings,
  type PageMessage,
  type PageReply,
  type PermissionResourceType,
  type UrlRequest,
  type WebViewCacheMode,
  type WebViewCallbacks,
  type WebViewController,
} from '@zelvo/core';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { bodyForCore, ChromiumPageBridge } from './chromium_page_bridge';
import { ChromiumSavedDocuments } from '../offline/chromium_saved_documents';
import { PageNetworkEvents, type PageRequest } from './page_network_events';
import { webResourceErrorTypeOf } from './chromium_net_error_type';
import { NavigationGuard, type GuardedNavigation } from './navigation_guard';
import { installPermissionBridge, type PermissionAsk } from './permission_bridge';
import { RecentAddresses } from './recent_addresses';
import { keepToOneWindow, type OpenedWindow } from './single_window';
import { engineSchemes, installSystemLinksBridge } from '../links/system_links_bridge';
import { normalisedAddress } from './normalised_address';
import { denyEngineWakeLocks } from '../screen/frame_wake_locks';
import { reportUncachedDocuments } from '../offline/uncached_documents';

/** The first entry of the app's history: Chromium's blank page before it is none. */
function firstPageIndex(entries: readonly { readonly url: string }[]): number {
  return entries[0]?.url === 'about:blank' ? 1 : 0;
}

/** Whether the address is the other's with another fragment. */
function isFragmentOf(url: string, other: string): boolean {
  const withoutFragment = (text: string): string => text.split('#', 1)[0] ?? text;
  return url !== other && withoutFragment(url) === withoutFragment(other);
}

function isHandedToTheSystem(url: string): boolean {
  try {
    return !engineSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** How often, and how far apart, a history command is tried while the page is between hosts. */
const historyAttempts = 40;
const historyRetryMs = 25;

/** Chromium's own page for a load that failed; the phone's web view reports the failed address. */
const errorPageUrl = 'chrome-error://chromewebdata/';
/** Chromium's failure of a document whose answer was an HTTP error with an empty body. */
const httpErrorPageText = 'net::ERR_HTTP_RESPONSE_CODE_FAILURE';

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
  private readonly ownNavigations = new RecentAddresses();
  /** Network ids of navigations the policy refused while in flight: their failure is no error. */
  private readonly refused = new Set<string>();
  private readonly guard: NavigationGuard;
  private readonly bridge: ChromiumPageBridge;
  private mainFrameId: string | undefined;
  private lastStartedUrl: string | null = null;
  /** Whether the document shown is one the policy never saw that the view is leaving: no load. */
  private leavingDocument = false;
  /** The top document's address, as last committed or changed within the document. */
  private topUrl = 'about:blank';
  /** Whether the first page has committed: history starts there, as on a phone. */
  private historyStarted = false;
  /** History steps run one after the other, so that a press during a navigation counts too. */
  private historyStep: Promise<void> = Promise.resolve();
  private readonly grants = new Map<string, Set<string>>();
  private loadRequested = false;
  /** Whether the top document reported something of it filling the screen. */
  private fullscreen = false;
  private savedDocuments: ChromiumSavedDocuments | undefined;

  private constructor(
    private readonly page: Page,
    private readonly context: BrowserContext,
    private readonly cdp: CDPSession,
    private readonly callbacks: WebViewCallbacks,
  ) {
    this.guard = new NavigationGuard(
      cdp,
      (frameId) => frameId === this.mainFrameId,
      (navigation) => {
        this.deliver(() => this.onGuardedNavigation(navigation));
      },
    );
    this.bridge = new ChromiumPageBridge(
      cdp,
      (frameId) => frameId === this.mainFrameId,
      () => this.topUrl,
      (message, reply) => {
        this.onPageMessage(message, reply);
      },
    );
  }

  /**
   * Sets the page up with the view's settings and handlers; the initial request follows. The
   * documents it keeps to answer offline live in the folder named (emptied first).
   */
  static async create(
    page: Page,
    settings: InAppWebViewSettings,
    callbacks: WebViewCallbacks,
    savedDocumentsDir: string,
  ): Promise<PlaywrightWebView> {
    const context = page.context();
    const cdp = await context.newCDPSession(page);
    const view = new PlaywrightWebView(page, context, cdp, callbacks);
    await cdp.send('Network.setUserAgentOverride', { userAgent: settings.userAgent });
    await cdp.send('Page.enable');
    await denyEngineWakeLocks(cdp);
    view.mainFrameId = (await cdp.send('Page.getFrameTree')).frameTree.frame.id;
    await installPermissionBridge(page, (ask) => view.askPermission(ask));
    await new PageNetworkEvents(cdp, {
      redirected: (request) => {
        view.onRedirect(request);
      },
      loaded: (request) => {
        view.onRequestLoaded(request);
      },
      failed: (request, errorText) => {
        view.onRequestFailed(request, errorText);
      },
    }).start();
    reportUncachedDocuments(
      cdp,
      () => view.mainFrameId,
      (url) => {
        callbacks.onDocumentUncached?.(url);
      },
    );
    cdp.on('Page.frameNavigated', (event) => {
      if (event.frame.parentId !== undefined) return;
      view.mainFrameId = event.frame.id;
      view.onCommitted(event.frame.url + (event.frame.urlFragment ?? ''));
    });
    // A mailto: or tel: address makes no request to route: the policy hears of links to it from
    // the bridge, and of a script's navigation to it here.
    await installSystemLinksBridge(page, (url) => {
      // As the phone's bridge, the app hears the site's top document only: a foreign document
      // the view is leaving cannot hand the policy an address (the sign-in's, say).
      if (isSiteAddress(view.topUrl)) view.askPolicyOfSystemAddress(url);
    });
    cdp.on('Page.frameRequestedNavigation', (event) => {
      if (event.frameId === view.mainFrameId && isHandedToTheSystem(event.url)) {
        view.askPolicyOfSystemAddress(event.url);
      }
    });
    cdp.on('Page.navigatedWithinDocument', (event) => {
      if (event.frameId !== view.mainFrameId) return;
      const before = view.topUrl;
      view.topUrl = event.url;
      // What a document that is being left does to the history is not the page's.
      if (view.leavingDocument) return;
      view.deliver(() => {
        view.callbacks.onUpdateVisitedHistory(view, WebUri.parse(event.url), false);
      });
      // A fragment is a finished load on the phone; a pushState, or a step back to one, is not.
      if (event.navigationType === 'fragment' && isFragmentOf(event.url, before)) {
        view.stopLoad(event.url);
      }
    });
    cdp.on('Page.loadEventFired', () => {
      view.onLoaded();
    });
    keepToOneWindow(page, context, cdp, (opened) => {
      view.deliver(() => view.askPolicyOfWindow(opened));
    });
    await view.guard.start();
    await view.bridge.start();
    view.savedDocuments = ChromiumSavedDocuments.start(
      cdp,
      (frameId) => frameId === view.mainFrameId,
      savedDocumentsDir,
    );
    return view;
  }

  /** Whether the app has asked for a load yet. */
  get hasLoaded(): boolean {
    return this.loadRequested;
  }

  /** The page's full screen (a video, or a frame that holds one), as a layer back closes first. */
  get fullScreenLayer(): FrontLayer {
    return {
      name: frontLayerNames.fullScreenVideo,
      isOpen: () => this.fullscreen,
      close: () =>
        this.page
          .evaluate(() => (document.fullscreenElement ? document.exitFullscreen() : undefined))
          .catch(reportUncaughtError),
    };
  }

  // Controller

  async loadUrl(request: UrlRequest): Promise<void> {
    this.loadRequested = true;
    const url = request.url.toString();
    this.ownNavigations.add(normalisedAddress(url));
    await this.savedDocuments?.switched();
    await this.send(this.cdp.send('Page.navigate', { url }));
  }

  async reload(): Promise<void> {
    this.ownNavigations.add(normalisedAddress(this.lastStartedUrl ?? this.topUrl));
    // A reload as the network returns goes out with the usual cache, as on the phone.
    await this.savedDocuments?.switched();
    await this.send(this.cdp.send('Page.reload'));
  }

  /** The cache mode the screen chose, carried out as the phone's web view takes its prop. */
  applyCacheMode(mode: WebViewCacheMode): Promise<void> {
    return this.savedDocuments?.setCacheMode(mode) ?? Promise.resolve();
  }

  /** Whether the view keeps a copy of the document at the address (for the tests). */
  async keepsCopyOf(url: string): Promise<boolean> {
    await this.savedDocuments?.settled();
    return this.savedDocuments?.holds(url) ?? false;
  }

  goBack(): Promise<void> {
    const step = this.historyStep
      .then(() => this.savedDocuments?.switched())
      .then(() => this.stepBack());
    this.historyStep = step.catch(() => undefined);
    return step;
  }

  async canGoBack(): Promise<boolean> {
    const history = await this.navigationHistory();
    return history.currentIndex > firstPageIndex(history.entries);
  }

  async clearCache(): Promise<void> {
    await this.savedDocuments?.clear();
  }

  /**
   * Evaluates the script in the main frame's document, in the page's own world, as the phone's
   * web view does; as there, what it throws (or a document gone meanwhile) is the page's own.
   */
  async runInPage(script: string): Promise<void> {
    await this.page.evaluate(script).catch(() => undefined);
  }

  async getUrl(): Promise<WebUri | null> {
    const history = await this.navigationHistory();
    const current = history.entries[history.currentIndex];
    return current === undefined ? null : WebUri.parse(current.url);
  }

  private async stepBack(): Promise<void> {
    const history = await this.navigationHistory();
    if (history.currentIndex <= firstPageIndex(history.entries)) return;
    const previous = history.entries[history.currentIndex - 1];
    if (previous === undefined) return;
    this.ownNavigations.add(normalisedAddress(previous.url));
    await this.whileAttached(() =>
      this.send(this.cdp.send('Page.navigateToHistoryEntry', { entryId: previous.id })),
    );
  }

  private navigationHistory(): Promise<{
    readonly currentIndex: number;
    readonly entries: readonly { readonly id: number; readonly url: string }[];
  }> {
    return this.whileAttached(() => this.cdp.send('Page.getNavigationHistory'));
  }

  /**
   * Runs a command of the page's history. While a navigation swaps the page's document host,
   * Chromium refuses them ("Not attached to an active page") for a moment: the command is tried
   * again, so that a back press made then is not lost.
   */
  private async whileAttached<T>(command: () => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await command();
      } catch (error) {
        const detached =
          error instanceof Error && error.message.includes('Not attached to an active page');
        if (!detached || attempt >= historyAttempts || this.page.isClosed()) throw error;
        await new Promise((resolve) => setTimeout(resolve, historyRetryMs));
      }
    }
  }

  /** A command to a page that has gone meanwhile is no failure of the app. */
  private async send(command: Promise<unknown>): Promise<void> {
    try {
      await command;
    } catch (error) {
      if (!this.page.isClosed()) throw error;
    }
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

  /** The page started a navigation of the top document, which the guard stopped for the policy. */
  private async onGuardedNavigation(navigation: GuardedNavigation): Promise<void> {
    if (navigation.allowed) {
      // On its way already, as the site's own: the policy's other effects run behind it.
      await this.policyOf(navigation.url);
      return;
    }
    if ((await this.policyOf(navigation.url)) === NavigationActionPolicy.CANCEL) {
      this.refusedNavigationEnded(navigation.url);
      return;
    }
    // An address off the site (which the core refuses) is loaded by the app itself, as Android's
    // web view plugin does; the site's own goes on from the page, as the page started it.
    if (isSiteAddress(navigation.url)) await this.guard.pass(navigation);
    else await this.loadUrl({ url: WebUri.parse(navigation.url) });
  }

  /**
   * A server redirect of the top document goes to the policy, as the phone's web view asks about
   * every redirect of the main frame. Unlike Android, which asks before it follows one, Chromium
   * has sent the new request by the time the adapter hears of it: a refused one is stopped then,
   * before its page shows (and should its document commit first, it is left as an unseen load).
   */
  private onRedirect(request: PageRequest): void {
    if (request.type !== 'Document' || request.frameId !== this.mainFrameId) return;
    const url = request.url;
    if (!isSiteAddress(url)) {
      // The core's answer off the site is CANCEL, known at once: stop first, then ask.
      this.stopNavigation(request.requestId);
      this.deliver(() => this.askPolicyAfterCancel(url));
      return;
    }
    this.deliver(async () => {
      if ((await this.policyOf(url)) === NavigationActionPolicy.CANCEL) {
        this.stopNavigation(request.requestId);
      }
    });
  }

  private stopNavigation(requestId: string): void {
    this.refused.add(requestId);
    // Chromium refuses `Page.stopLoading` while the redirect moves the frame to another site's
    // process; the document still shown stops the navigation then (the guard's `window.stop()`).
    this.guard.stop().catch(reportUncaughtError);
    this.cdp.send('Page.stopLoading').catch(() => undefined);
  }

  /** The page script's report: the page has already done what it reports. */
  private onPageMessage(message: PageMessage, reply: PageReply): void {
    switch (message.type) {
      case 'console':
        this.deliver(() =>
          this.callbacks.onConsoleMessage(
            this,
            new ConsoleMessage(message.message, consoleMessageLevels[message.level]),
          ),
        );
        return;
      case 'fetch':
        // Sent already, with the app's headers; the screen's answer is not needed.
        this.deliver(() =>
          this.callbacks.shouldInterceptFetchRequest(this, {
            url: WebUri.parse(message.url),
            method: message.method,
            headers: { ...message.headers },
            body: bodyForCore(message.body),
          }),
        );
        return;
      case 'scroll':
        // The preview has no pull-to-refresh gesture that would need it.
        return;
      case 'fullscreen':
        this.fullscreen = message.active;
        return;
      case 'early-fetches':
        // The preview runs the script at the document's start: a page's fetch cannot come first.
        this.callbacks.onFetchesBeforePageScript(message.count);
        return;
      case 'share':
      case 'location':
      case 'location-stop':
      case 'wake-lock':
      case 'wake-lock-release':
      case 'print':
        this.deliver(() => {
          this.callbacks.onPageRequest(message, reply);
        });
        return;
      case 'file': {
        // The top address the bridge took the message under, not whatever comes after it.
        const topUrl = this.topUrl;
        this.deliver(() => this.callbacks.onFileOffered(this, message, topUrl));
        return;
      }
    }
  }

  /** A new window is a navigation of the view, put to the policy at once; an allow loads it. */
  private async askPolicyOfWindow(opened: OpenedWindow): Promise<void> {
    if ((await this.policyOf(opened.url)) === NavigationActionPolicy.CANCEL) {
      this.refusedNavigationEnded(opened.url);
      return;
    }
    await opened.closed;
    await this.loadUrl({ url: WebUri.parse(opened.url) });
  }

  /** The navigation has ended already: the policy's other effects run, and an allow loads it. */
  private async askPolicyAfterCancel(url: string): Promise<void> {
    if ((await this.policyOf(url)) !== NavigationActionPolicy.CANCEL) {
      await this.loadUrl({ url: WebUri.parse(url) });
      return;
    }
    this.refusedNavigationEnded(url);
  }

  /**
   * A navigation the policy refused ends as on the phone, where Chromium reports a page finished
   * for it (ERR_ABORTED): the app must not take it for a load of the page shown.
   */
  private refusedNavigationEnded(url: string): void {
    this.stopLoad(url);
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
    this.deliver(async () => {
      if ((await this.policyOf(url)) === NavigationActionPolicy.CANCEL) {
        this.refusedNavigationEnded(url);
      }
    });
  }

  private startLoad(url: string): void {
    this.lastStartedUrl = url;
    this.deliver(() => {
      this.callbacks.onLoadStart(this, WebUri.parse(url));
    });
    this.deliver(() => {
      this.callbacks.onProgressChanged(this, 10);
    });
  }

  private onCommitted(url: string): void {
    this.topUrl = url;
    this.fullscreen = false;
    if (url === errorPageUrl) return;
    const loadedByApp = this.ownNavigations.take(normalisedAddress(url));
    const answer = this.callbacks.answerUnseenLoad(this, { url, loadedByApp });
    if (answer.action === 'return') {
      this.returnFrom(answer.url);
      return;
    }
    this.leavingDocument = false;
    // A load starts when its document commits, as the phone's web view reports it: after every
    // redirect and the policy's answer for each, and never for a load that fails.
    this.startLoad(url);
    this.deliver(() => {
      this.callbacks.onPageCommitVisible(this, WebUri.parse(url));
    });
    this.deliver(() => {
      this.callbacks.onUpdateVisitedHistory(this, WebUri.parse(url), false);
    });
  }

  /**
   * A document the policy never saw and that is not the site's (a foreign form's POST, a page a
   * cross-origin frame sent the top to, a redirect that committed before it was stopped), or its
   * failure, is left at once for the address the core names. The document is stopped at once and
   * what it does meanwhile (history entries of its own) is not reported; the history behind the
   * address is cleared at its load, so neither back nor forward reaches the document again.
   */
  private returnFrom(url: string): void {
    this.leavingDocument = true;
    this.cdp.send('Page.stopLoading').catch(() => undefined);
    // History starts again at the address, as it starts at the first page.
    this.historyStarted = false;
    this.deliver(() => this.loadUrl({ url: WebUri.parse(url) }));
  }

  private onLoaded(): void {
    if (this.leavingDocument) return;
    if (!this.historyStarted && this.topUrl !== 'about:blank') {
      // Chromium's first entry is its blank page; a phone's history begins at the first page,
      // and so does the page's own (history.length). Until the engine has dropped the blank
      // entry, the controller does not count it.
      this.historyStarted = true;
      this.cdp.send('Page.resetNavigationHistory').catch(reportUncaughtError);
    }
    // Chromium's error page is no load of the app's: the failure ended the load already.
    if (this.topUrl !== errorPageUrl) this.stopLoad(this.topUrl);
  }

  private stopLoad(url: string): void {
    this.deliver(() => {
      this.callbacks.onProgressChanged(this, 100);
    });
    this.deliver(() => {
      this.callbacks.onLoadStop(this, WebUri.parse(url));
    });
  }

  private onRequestLoaded(request: PageRequest): void {
    this.deliver(() => {
      this.callbacks.onLoadResource(this, {
        url: WebUri.parse(request.url),
        initiatorType: request.type.toLowerCase(),
      });
    });
  }

  private onRequestFailed(request: PageRequest, errorText: string): void {
    if (this.refused.delete(request.requestId) && errorText === 'net::ERR_ABORTED') return;
    // As the phone's web view, only the main frame's document is reported: a resource's or a
    // frame's failure is no page event.
    if (request.type !== 'Document' || request.frameId !== this.mainFrameId) return;
    // The policy has answered for an address the engine hands to the system; its end is reported
    // with that answer, and it is no failure.
    if (isHandedToTheSystem(request.url)) return;
    // A failed document the policy never saw (a foreign form's POST to a host that does not
    // resolve) is no page of the app's, and neither is Chromium's error page for it.
    const loadedByApp = this.ownNavigations.has(normalisedAddress(request.url));
    const answer = this.callbacks.answerUnseenLoad(this, { url: request.url, loadedByApp });
    if (answer.action === 'return') {
      this.returnFrom(answer.url);
      return;
    }
    // The load ends, then its error is reported, as on the phone.
    this.stopLoad(request.url);
    // An HTTP error with nothing to show: Chromium draws its error page, with no error of the
    // load on the phone (Android reports the status alone), and the app covers it.
    if (errorText === httpErrorPageText && request.status !== undefined) {
      const { status } = request;
      this.deliver(() => {
        this.callbacks.onHttpErrorPage(this, WebUri.parse(request.url), status);
      });
      return;
    }
    const isForMainFrame = true;
    this.deliver(() => {
      this.callbacks.onReceivedError(
        this,
        { url: WebUri.parse(request.url), isForMainFrame },
        { type: webResourceErrorTypeOf(errorText), description: errorText },
      );
    });
  }

  private async askPermission(ask: PermissionAsk): Promise<boolean> {
    const answer = await this.callbacks.onPermissionRequest(this, {
      origin: WebUri.parse(ask.origin),
      resources: ask.resources,
      frame: { url: WebUri.parse(ask.frameUrl), isMainFrame: ask.isMainFrame },
    });
    const granted = answer.action === PermissionResponseAction.GRANT;
    const names = answer.resources.flatMap((resource) => permissionNames[resource] ?? []);
    for (const origin of new Set([ask.origin, new URL(this.topUrl).origin])) {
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

import { WebHandler } from '../accounts/web_handler';
import { requireConfig } from '../config/app_config';
import { installedBuildSettings } from '../config/installed_settings';
import { escapeControlCharacters } from '../core/control_characters';
import { debugPrint } from '../core/debug_print';
import { GlobalKey } from '../core/global_key';
import { TextEditingModel } from '../core/text_editing_model';
import { unawaited } from '../core/unawaited';
import { urlStream } from '../links/applinks_treater';
import { FileKeeper } from '../downloads/file_keeper';
import { Printing } from '../printing/printing';
import { WakeLocks } from '../wake_lock/wake_locks';
import type { PageReply } from '../platform/page_reply';
import type { CookieManager } from '../platform/cookie_manager';
import { WebUri } from '../platform/web_uri';
import type { WebViewController } from '../platform/web_view_controller';
import {
  AjaxRequestAction,
  NavigationActionPolicy,
  NavigationResponseAction,
  ServerTrustAuthResponseAction,
  type AjaxRequest,
  type ConsoleMessage,
  type FetchRequest,
  type LoadedResource,
  type LoginRequest,
  type NavigationAction,
  type NavigationResponse,
  type PermissionRequest,
  type PermissionResponse,
  type PrintJobController,
  type ServerTrustAuthResponse,
  type ServerTrustChallenge,
  type UnseenLoad,
  type UnseenLoadAnswer,
  type WebResourceError,
  type WebResourceRequest,
  type WebViewCallbacks,
} from '../platform/web_view_events';
import { showToast } from '../style_guide/toast';
import { AuthDomainSignIn } from './auth_domain_sign_in';
import { checkIfBlockedPopupToGoBack } from './blocked_window_close';
import { storeDeviceCookie } from './device_cookie';
import { FrontLayers } from './front_layers';
import { NavigationPolicy } from './navigation_policy';
import { meansOffline } from './offline_error';
import { keptPageToast, OfflineKeep } from './offline_keep';
import { offlineView } from './offline_view';
import type { FileReport } from './page_bridge/file_report';
import { handOnPageRequest } from './page_bridge_requests';
import { coversHttpErrorPage, pageErrorView } from './page_error_view';
import { pageFetchHeaders } from './page_fetch_headers';
import type { PageRequestMessage } from './page_bridge/page_request_message';
import { answerPermissionRequest } from './page_permissions';
import { PageRequests } from './page_requests';
import { ProfileCallWatch } from './profile_call_watch';
import { PullToRefreshController } from './pull_to_refresh_controller';
import { ReloadOnReconnect } from './reload_on_reconnect';
import type { MadeAddress } from './saved_pages/document_addresses';
import { OfflineCopies } from './saved_pages/offline_copies';
import type { ScreenServices } from './screen_services';
import { isSiteAddress } from './site_addresses';
import { answerUnseenLoad } from './unseen_load';
import {
  pullToRefreshSettings,
  webViewSettings,
  type InAppWebViewSettings,
} from './web_view_settings';
import type { WebViewScreenView } from './web_view_screen_view';

export class WebHandlerNotSetError extends Error {
  override readonly name = 'WebHandlerNotSetError';
  constructor() {
    super('The screen has no WebHandler before it is set up');
  }
}

export class NavigationWithoutAddressError extends Error {
  override readonly name = 'NavigationWithoutAddressError';
  constructor() {
    super('A navigation without an address gets no policy');
  }
}

/** The app's only screen: the organisation's page in a full-screen web view. */
export class ZelvoWebViewScreen {
  constructor(private readonly services: ScreenServices) {}

  createState(): ZelvoWebViewScreenState {
    return new ZelvoWebViewScreenState(this.services);
  }
}

export class ZelvoWebViewScreenState implements WebViewCallbacks {
  private handler: WebHandler | undefined;
  currentUrl = '';
  isConnected = true;
  /** Whether the engine's error page for an HTTP error of a site page is shown. */
  isHttpErrorPageShown = false;
  readonly cookieManager: CookieManager;
  readonly webViewKey = new GlobalKey();
  readonly webViewSettings: InAppWebViewSettings;
  readonly urlController = new TextEditingModel();
  webViewController: WebViewController | undefined;
  /** What the hosts show over the page, which back closes first. */
  readonly frontLayers = new FrontLayers();
  pullToRefreshController: PullToRefreshController | undefined;

  /**
   * Settles (either way) once the device cookie is stored or has failed to be, and the saved
   * pages' record of an earlier run is read: a host makes the first request of its web view after
   * it, so that the site sees the device from the start, and a cache that no record vouches for is
   * cleared before the first page enters it, not after.
   */
  readyForFirstLoad: Promise<void> = Promise.resolve();
  /** The latest address that arrived before the web view existed; loaded once it does. */
  private pendingUrl: string | undefined;
  private readonly listeners = new Set<() => void>();
  private view: WebViewScreenView | undefined;
  private offlineCopies: OfflineCopies | undefined;
  /** Whether a reload while offline keeps the page shown. */
  private readonly offlineKeep = new OfflineKeep();
  /** The address the document shown loaded with; its same-document steps are its own addresses. */
  private documentAddress = '';
  /** A clearing of the web view's cache asked for before the web view existed. */
  private cacheClearPending = false;
  /** The files the member keeps; the offline view offers them. */
  readonly files: FileKeeper;
  private readonly reconnection = new ReloadOnReconnect({
    offlineViewShown: () => {
      const view = this.getSnapshot();
      return view.offlineView !== undefined || view.savedCopyBanner !== undefined;
    },
    reload: () => {
      this.reloadPage();
    },
    subscribe: (listener) => this.subscribe(listener),
  });

  readonly pageRequests: PageRequests;
  /** The page's screen wake locks. */
  readonly wakeLocks: WakeLocks;
  /** Printing of saved files and of the page. */
  readonly printing: Printing;
  private readonly signIn: AuthDomainSignIn;
  private readonly navigation: NavigationPolicy;
  private readonly profileCalls: ProfileCallWatch;

  constructor(private readonly services: ScreenServices) {
    this.pageRequests = new PageRequests(services);
    this.wakeLocks = new WakeLocks(services.screenAwake);
    this.printing = new Printing(services);
    this.cookieManager = services.cookieManager;
    this.webViewSettings = webViewSettings();
    this.files = new FileKeeper(services, () => {
      this.markForRebuild(() => undefined);
    });
    this.signIn = new AuthDomainSignIn({
      toastOverlay: services.toastOverlay,
      webHandler: () => this.webHandler,
      controller: () => this.webViewController,
    });
    this.navigation = new NavigationPolicy(services, this.signIn);
    this.profileCalls = new ProfileCallWatch(services.permissions, () => this.webHandler);
  }

  get isSocialAuthInProgress(): boolean {
    return this.signIn.inProgress;
  }

  private makeOfflineCopies(): OfflineCopies | undefined {
    const saved = installedBuildSettings().savedPages;
    if (saved === undefined) return undefined;
    const screen = {
      sessionCookie: () =>
        this.services.cookieManager.getCookieValue(
          WebUri.parse(requireConfig('appUrl')),
          saved.sessionCookie,
        ),
      clearCache: () => {
        if (this.webViewController === undefined) this.cacheClearPending = true;
        else unawaited(this.webViewController.clearCache());
      },
      rebuild: () => {
        this.markForRebuild(() => undefined);
      },
      failedAddress: () => (this.isConnected ? undefined : this.currentUrl),
      reload: () => {
        this.reloadPage();
      },
      open: (address: string) => {
        const controller = this.webViewController;
        if (controller !== undefined) unawaited(controller.loadUrl({ url: WebUri.parse(address) }));
      },
      runInPage: (script: string) => {
        const controller = this.webViewController;
        if (controller !== undefined) unawaited(controller.runInPage(script));
      },
      signedOut: () => {
        unawaited(this.files.forgetAll());
      },
    };
    return new OfflineCopies(saved, screen, this.services.savedPagesStore);
  }

  get webHandler(): WebHandler {
    if (this.handler === undefined) throw new WebHandlerNotSetError();
    return this.handler;
  }

  initState(): void {
    const stored = storeDeviceCookie(this.cookieManager);
    this.handler = this.services.registry.get(WebHandler);
    this.handler.listenForNewTokens();
    if (this.services.os === 'android' || this.services.os === 'ios') {
      this.pullToRefreshController = new PullToRefreshController(pullToRefreshSettings, () => {
        this.reloadPage();
      });
    }
    urlStream.stream.listen((url) => {
      this.loadFromOutside(url);
    });
    this.offlineCopies = this.makeOfflineCopies();
    const restored = this.offlineCopies?.whenRestored();
    this.readyForFirstLoad = Promise.allSettled([stored, restored]).then(() => undefined);
    const connectivity = this.offlineKeep.following(this.services.connectivity);
    this.reconnection.listen(this.offlineCopies?.following(connectivity) ?? connectivity);
    unawaited(this.files.load());
    this.wakeLocks.followApp(this.services.appLifecycle);
  }

  /** The host re-renders whenever the screen marks itself for rebuild. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getSnapshot(): WebViewScreenView {
    this.view ??= this.build();
    return this.view;
  }

  build(): WebViewScreenView {
    const offline = !this.isConnected || this.offlineCopies?.coversPage === true;
    const reload = (): void => {
      this.reloadPage();
    };
    return {
      webViewKey: this.webViewKey,
      initialUrlRequest: { url: WebUri.parse(requireConfig('appUrl')) },
      initialSettings: this.webViewSettings,
      initialUserScripts: [],
      pullToRefreshController: this.pullToRefreshController,
      cacheMode: this.offlineCopies?.cacheMode ?? 'default',
      savedCopyBanner: offline ? undefined : this.offlineCopies?.banner(),
      offlineView: offline ? offlineView(this.files, this.printing, reload) : undefined,
      pageErrorView: !offline && this.isHttpErrorPageShown ? pageErrorView(reload) : undefined,
    };
  }

  /**
   * The answer to the system back gesture: close what lies in front of the page, or else step
   * back in the page; never leave the screen.
   */
  async onPopAction(): Promise<boolean> {
    const front = this.frontLayers.front();
    if (front !== undefined) {
      unawaited(Promise.resolve().then(() => front.close()));
      return false;
    }
    if (this.webViewController !== undefined) unawaited(this.webViewController.goBack());
    return false;
  }

  /** The addresses whose saved copies may be shown offline, newest first. */
  get savedPageAddresses(): readonly string[] {
    return this.offlineCopies?.savedAddresses() ?? [];
  }

  /** The addresses pages made in their own documents that open from those documents' copies. */
  get savedMadeAddresses(): readonly MadeAddress[] {
    return this.offlineCopies?.savedMadeAddresses() ?? [];
  }

  /**
   * The offline view's button, the pull-to-refresh action and the app's own reloads. While the
   * system reports no network, a page on screen that came whole is kept and a toast says so.
   */
  reloadPage(): void {
    const view = this.getSnapshot();
    const covered = view.offlineView !== undefined || view.pageErrorView !== undefined;
    if (this.offlineKeep.answer(covered) === 'keep') {
      this.endRefreshing();
      showToast(keptPageToast, this.services.toastOverlay);
      return;
    }
    const controller = this.webViewController;
    if (controller === undefined) return;
    // Offline, an address the page made opens from the copy of the document that made it.
    const copy = this.offlineCopies?.addressToOpen(this.currentUrl) ?? this.currentUrl;
    if (copy !== this.currentUrl) unawaited(controller.loadUrl({ url: WebUri.parse(copy) }));
    else unawaited(controller.reload());
  }

  /** The host heard that the top document loading now was sent with `Cache-Control: no-store`. */
  onDocumentUncached(url: string): void {
    this.offlineCopies?.documentUncached(url);
  }

  private markForRebuild(change: () => void): void {
    change();
    this.view = undefined;
    for (const listener of this.listeners) listener();
  }

  /**
   * Only the site's addresses become the current one: an address the policy refused, handed to
   * the system or that a foreign document the host is leaving reports, never does.
   */
  private showAddress(url: WebUri | null): void {
    if (url !== null && !isSiteAddress(url.toString())) return;
    this.currentUrl = url === null ? 'null' : url.toString();
    this.urlController.text = this.currentUrl;
  }

  private endRefreshing(): void {
    this.pullToRefreshController?.endRefreshing();
  }

  private loadFromOutside(url: string): void {
    const controller = this.webViewController;
    if (controller === undefined) {
      this.pendingUrl = url;
      return;
    }
    const address = this.offlineCopies?.addressToOpen(url) ?? url;
    unawaited(controller.loadUrl({ url: WebUri.parse(address) }));
  }

  // Navigation policy

  async shouldOverrideUrlLoading(
    _controller: WebViewController,
    action: NavigationAction,
  ): Promise<NavigationActionPolicy> {
    const url = action.request.url;
    if (url === null) throw new NavigationWithoutAddressError();
    // The sign-out address answers with a redirect, so no load of its own starts.
    const accountRead = this.offlineCopies?.navigationAsked(url.toString());
    if (accountRead !== undefined) await accountRead;
    return this.navigation.decide(url);
  }

  /** A document the policy never saw: kept, or left for the last site page the screen showed. */
  answerUnseenLoad(_controller: WebViewController, load: UnseenLoad): UnseenLoadAnswer {
    return answerUnseenLoad(load, this.currentUrl);
  }

  // Page events

  onWebViewCreated(controller: WebViewController): void {
    this.webViewController = controller;
    if (this.cacheClearPending) {
      this.cacheClearPending = false;
      unawaited(controller.clearCache());
    }
    const pending = this.pendingUrl;
    this.pendingUrl = undefined;
    if (pending !== undefined) this.loadFromOutside(pending);
  }

  onLoadStart(_controller: WebViewController, url: WebUri | null): void {
    this.reconnection.loadStarted();
    this.offlineKeep.loadStarted();
    this.documentAddress = url?.toString() ?? '';
    this.profileCalls.documentStarted();
    this.offlineCopies?.loadStarted(url?.toString() ?? '');
    this.pageRequests.documentChanged();
    this.wakeLocks.documentChanged();
    this.files.documentStarted();
    this.markForRebuild(() => {
      this.isConnected = true;
      this.isHttpErrorPageShown = false;
      this.showAddress(url);
    });
  }

  onLoadStop(_controller: WebViewController, url: WebUri | null): void {
    // The engine's report that a refused navigation ended: the page shown has not loaded anew.
    if (url !== null && this.navigation.refused.has(url.toString())) return;
    this.reconnection.loadStopped();
    this.offlineKeep.loadStopped();
    // A host may still take the left document's messages while the next one starts.
    this.wakeLocks.documentChanged();
    this.offlineCopies?.loadStopped(url?.toString() ?? '');
    this.endRefreshing();
    this.markForRebuild(() => {
      this.showAddress(url);
    });
  }

  onReceivedError(
    _controller: WebViewController,
    request: WebResourceRequest,
    error: WebResourceError,
  ): void {
    if (request.isForMainFrame !== false) {
      this.offlineCopies?.loadFailed();
      this.offlineKeep.loadFailed();
    }
    // Any request that cannot reach its host, the page's or a resource's, means no connection.
    if (meansOffline(error)) {
      this.markForRebuild(() => {
        this.isConnected = false;
      });
    }
    this.endRefreshing();
  }

  /**
   * The page script reports fetches of its document that went out before it ran (on the phone it
   * runs after the page's first scripts): the profile call may be among them.
   */
  onFetchesBeforePageScript(count: number): void {
    this.profileCalls.fetchesBefore(count);
  }

  onHttpErrorPage(_controller: WebViewController, url: WebUri, statusCode: number): void {
    if (!coversHttpErrorPage(url.toString(), statusCode)) return;
    this.markForRebuild(() => {
      this.isHttpErrorPageShown = true;
      this.showAddress(url);
    });
  }

  onProgressChanged(_controller: WebViewController, progress: number): void {
    if (progress === 100) this.endRefreshing();
    this.markForRebuild(() => {
      this.urlController.text = this.currentUrl;
    });
  }

  async onConsoleMessage(controller: WebViewController, message: ConsoleMessage): Promise<void> {
    const text = message.toString();
    debugPrint(`Consooole ${escapeControlCharacters(text)}`);
    await checkIfBlockedPopupToGoBack(controller, text);
  }

  onUpdateVisitedHistory(
    controller: WebViewController,
    url: WebUri | null,
    _isReload: boolean | null,
  ): void {
    debugPrint(`changing url controller : ${controller.webStorage.toString()}`);
    if (url !== null && isSiteAddress(url.toString())) {
      this.offlineCopies?.addressMade(url.toString(), this.documentAddress);
    }
    this.markForRebuild(() => {
      this.showAddress(url);
    });
  }

  async shouldInterceptFetchRequest(
    _controller: WebViewController,
    request: FetchRequest,
  ): Promise<FetchRequest> {
    this.profileCalls.fetchAsked(request);
    const headers = request.headers;
    if (headers !== null) Object.assign(headers, pageFetchHeaders());
    return request;
  }

  /** A share or a location the page asked for through the bridge, answered to its document. */
  onPageRequest(request: PageRequestMessage, reply: PageReply): void {
    handOnPageRequest(request, reply, this);
  }

  /** The site's pages get what they ask for; others, and other origins, nothing. */
  async onPermissionRequest(
    _controller: WebViewController,
    request: PermissionRequest,
  ): Promise<PermissionResponse> {
    return answerPermissionRequest(this.currentUrl, request);
  }

  /** A certificate that fails the platform's check is never overridden. */
  async onReceivedServerTrustAuthRequest(
    _controller: WebViewController,
    _challenge: ServerTrustChallenge,
  ): Promise<ServerTrustAuthResponse> {
    return { action: ServerTrustAuthResponseAction.CANCEL };
  }

  async onAjaxReadyStateChange(
    _controller: WebViewController,
    _request: AjaxRequest,
  ): Promise<AjaxRequestAction> {
    return AjaxRequestAction.PROCEED;
  }

  async onNavigationResponse(
    _controller: WebViewController,
    _response: NavigationResponse,
  ): Promise<NavigationResponseAction> {
    return NavigationResponseAction.ALLOW;
  }

  async onPrintRequest(
    _controller: WebViewController,
    _url: WebUri | null,
    _printJob: PrintJobController | null,
  ): Promise<boolean> {
    return true;
  }

  async onFileOffered(
    _controller: WebViewController,
    file: FileReport,
    topUrl: string,
  ): Promise<void> {
    await this.files.offer(file, topUrl);
  }

  onLoadResource(_controller: WebViewController, _resource: LoadedResource): void {
    // Installed so that the engine reports resources; nothing to do with them.
  }

  onPageCommitVisible(_controller: WebViewController, _url: WebUri | null): void {
    // Installed all the same; the load-stop handler tracks the page.
  }

  onReceivedLoginRequest(_controller: WebViewController, _request: LoginRequest): void {
    // The site signs in through its own pages; engine login requests are left alone.
  }
}

import { isFirebaseAuthError, firebaseAuthErrorMessage } from '../accounts/firebase_auth_error';
import { SocialAuthType } from '../accounts/social_auth_type';
import { WebHandler } from '../accounts/web_handler';
import { AppConfig, requireConfig } from '../config/app_config';
import { installedBuildSettings } from '../config/installed_settings';
import { escapeControlCharacters } from '../core/control_characters';
import { debugPrint } from '../core/debug_print';
import { GlobalKey } from '../core/global_key';
import type { ServiceRegistry } from '../core/injection/service_registry';
import { TextEditingModel } from '../core/text_editing_model';
import { unawaited } from '../core/unawaited';
import { urlStream } from '../links/applinks_treater';
import { FileKeeper } from '../downloads/file_keeper';
import type { AppLifecycle } from '../platform/app_lifecycle';
import type { CalendarIntent } from '../platform/calendar_intent';
import type { PrintService } from '../platform/print_service';
import type { ScreenAwake } from '../platform/screen_awake';
import { Printing } from '../printing/printing';
import { WakeLocks } from '../wake_lock/wake_locks';
import type { Connectivity } from '../platform/connectivity';
import type { LocationSource } from '../platform/location_source';
import type { PageReply } from '../platform/page_reply';
import type { ShareSheet } from '../platform/share_sheet';
import type { CookieManager } from '../platform/cookie_manager';
import type { FileStore } from '../platform/file_store';
import type { PlatformOs } from '../platform/platform_os';
import type { RuntimePermissions } from '../platform/runtime_permissions';
import type { SavedPagesStore } from '../platform/saved_pages_store';
import type { ToastOverlay } from '../platform/toast_overlay';
import type { UrlOpener } from '../platform/url_opener';
import { WebUri } from '../platform/web_uri';
import type { UrlRequest, WebViewController } from '../platform/web_view_controller';
import {
  AjaxRequestAction,
  NavigationActionPolicy,
  NavigationResponseAction,
  PermissionResponseAction,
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
import { AppColors } from '../style_guide/app_colors';
import { EmptyViewWidget } from '../style_guide/empty_view_widget';
import { showToast } from '../style_guide/toast';
import { isOnAuthDomain } from './auth_domain';
import { FrontLayers } from './front_layers';
import { meansOffline } from './offline_error';
import { keptPageToast, OfflineKeep } from './offline_keep';
import { savedFileRows } from './offline_saved_files';
import type { FileReport } from './page_bridge/file_report';
import { coversHttpErrorPage, pageErrorTexts } from './page_error_view';
import { pageFetchHeaders } from './page_fetch_headers';
import { checkForMissedProfileCall } from './missed_profile_call';
import type { PageRequestMessage } from './page_bridge/page_request_message';
import { PageRequests } from './page_requests';
import { checkForProfileCall } from './profile_call';
import { PullToRefreshController } from './pull_to_refresh_controller';
import { RefusedAddresses } from './refused_addresses';
import { ReloadOnReconnect } from './reload_on_reconnect';
import type { MadeAddress } from './saved_pages/document_addresses';
import { OfflineCopies, type WebViewCacheMode } from './saved_pages/offline_copies';
import type { SavedCopyBanner } from './saved_pages/saved_copy_banner';
import { isSiteAddress, isSiteOrigin, isVenueAddress } from './site_addresses';
import { checkForBlanc, checkForStripe } from './specific_checks';
import { openOutside } from './system_link_opener';
import { answerUnseenLoad } from './unseen_load';
import {
  pullToRefreshSettings,
  webViewSettings,
  type InAppWebViewSettings,
} from './web_view_settings';

/** The platform services the screen works with. */
export interface ScreenServices {
  readonly os: PlatformOs;
  readonly cookieManager: CookieManager;
  readonly urlOpener: UrlOpener;
  readonly permissions: RuntimePermissions;
  readonly toastOverlay: ToastOverlay;
  readonly registry: ServiceRegistry;
  readonly connectivity: Connectivity;
  readonly savedPagesStore: SavedPagesStore;
  readonly shareSheet: ShareSheet;
  readonly locationSource: LocationSource;
  readonly appPackage: string;
  readonly fileStore: FileStore;
  readonly calendarIntent: CalendarIntent;
  readonly appLifecycle: AppLifecycle;
  readonly screenAwake: ScreenAwake;
  readonly printService: PrintService;
}

/** What the host draws, made anew whenever the screen changes and stable until then. */
export interface WebViewScreenView {
  readonly webViewKey: GlobalKey;
  readonly initialUrlRequest: UrlRequest;
  readonly initialSettings: InAppWebViewSettings;
  readonly initialUserScripts: readonly never[];
  readonly pullToRefreshController: PullToRefreshController | undefined;
  /** Present while the site's host cannot be reached: drawn over the web view, edge to edge. */
  readonly offlineView: EmptyViewWidget | undefined;
  /**
   * Present while the engine shows its own error page for a site page that answered with an
   * HTTP error: drawn as the offline view is, and never together with it.
   */
  readonly pageErrorView: EmptyViewWidget | undefined;
  /** How the web view uses its cache: its copies first while the device is offline. */
  readonly cacheMode: WebViewCacheMode;
  /** Present while the page shown is a saved copy: drawn across the top of the web view. */
  readonly savedCopyBanner: SavedCopyBanner | undefined;
}

/** The device cookie lives 999 days. */
const deviceCookieLifetimeMs = 86_313_600 * 1000;

const blockedWindowCloseMessage = 'Scripts may close only the windows that were opened by them';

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
  isSocialAuthInProgress = false;
  isConnected = true;
  /** Whether the page script of the document shown started after some of its fetches. */
  private fetchesBeforePageScript = false;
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
   * Settles (either way) once the device cookie is stored or has failed to be: a host makes the
   * first request of its web view after it, so that the site sees the device from the start.
   */
  deviceCookieStored: Promise<void> = Promise.resolve();
  /** The latest address that arrived before the web view existed; loaded once it does. */
  private pendingUrl: string | undefined;
  private readonly refused = new RefusedAddresses();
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

  constructor(private readonly services: ScreenServices) {
    this.pageRequests = new PageRequests(services);
    this.wakeLocks = new WakeLocks(services.screenAwake);
    this.printing = new Printing(services);
    this.cookieManager = services.cookieManager;
    this.webViewSettings = webViewSettings();
    this.files = new FileKeeper(services, () => {
      this.markForRebuild(() => undefined);
    });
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
    const stored = this.cookieManager.setCookie({
      url: WebUri.parse(requireConfig('appUrl')),
      name: 'device_type',
      value: AppConfig.mobileCookieValue,
      path: '/',
      expiresDate: Date.now() + deviceCookieLifetimeMs,
    });
    // A failure is reported as any unawaited one; the page loads all the same.
    unawaited(stored);
    this.deviceCookieStored = stored.then(
      () => undefined,
      () => undefined,
    );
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
    const connectivity = this.offlineKeep.following(this.services.connectivity);
    this.reconnection.listen(this.offlineCopies?.following(connectivity) ?? connectivity);
    unawaited(this.files.load());
    this.services.appLifecycle.onBackground(() => {
      this.wakeLocks.appBehind();
    });
    this.services.appLifecycle.onResume(() => {
      this.wakeLocks.appInFront();
    });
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
    return {
      webViewKey: this.webViewKey,
      initialUrlRequest: { url: WebUri.parse(requireConfig('appUrl')) },
      initialSettings: this.webViewSettings,
      initialUserScripts: [],
      pullToRefreshController: this.pullToRefreshController,
      cacheMode: this.offlineCopies?.cacheMode ?? 'default',
      savedCopyBanner: offline ? undefined : this.offlineCopies?.banner(),
      offlineView: !offline
        ? undefined
        : new EmptyViewWidget({
            image: 'assets/images/ic_no_internet.png',
            title: 'No internet connection',
            subtitle: 'Please try again later.',
            imageColor: AppColors.zelvoGreen,
            buttonText: 'Reload page',
            onReload: () => {
              this.reloadPage();
            },
            savedFiles: savedFileRows(this.files, this.printing),
          }),
      pageErrorView:
        !offline && this.isHttpErrorPageShown
          ? new EmptyViewWidget({
              image: 'assets/images/ic_no_internet.png',
              ...pageErrorTexts,
              imageColor: AppColors.zelvoGreen,
              onReload: () => {
                this.reloadPage();
              },
            })
          : undefined,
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
    return this.validateNavigationAction(url);
  }

  private async validateNavigationAction(url: WebUri): Promise<NavigationActionPolicy> {
    const text = url.toString();
    if (isSiteAddress(text)) return NavigationActionPolicy.ALLOW;
    this.refused.add(text);
    if (!(await this.specificUriCheck(url))) await openOutside(text, this.services);
    return NavigationActionPolicy.CANCEL;
  }

  /** True when the app has dealt with the address itself. */
  private async specificUriCheck(url: WebUri): Promise<boolean> {
    if (checkForBlanc(url)) return true;
    if (checkForStripe(url)) return true;
    return this.checkForSocialAuth(url);
  }

  /** The site's social sign-in, run natively; true for every address on the auth domain. */
  private async checkForSocialAuth(url: WebUri): Promise<boolean> {
    if (!isOnAuthDomain(url.host, installedBuildSettings().signIn.firebaseAuthDomain)) return false;
    if (this.isSocialAuthInProgress) return true;
    const provider = url.queryParameter('providerId');
    if (provider === undefined) return true;
    this.isSocialAuthInProgress = true;
    try {
      const token = await this.signInWith(provider);
      const controller = this.webViewController;
      if (controller !== undefined) {
        const address = requireConfig('authUrlWithToken') + (token ?? '');
        unawaited(controller.loadUrl({ url: WebUri.parse(address) }));
      }
    } catch (error) {
      const message = isFirebaseAuthError(error) ? firebaseAuthErrorMessage(error) : 'Auth error';
      showToast(message, this.services.toastOverlay);
    }
    this.isSocialAuthInProgress = false;
    return true;
  }

  private async signInWith(provider: string): Promise<string | undefined> {
    const handler = this.webHandler;
    if (provider.includes('google')) {
      const token = await handler.loginWithSocial(SocialAuthType.google);
      debugPrint('Google auth fired');
      return token;
    }
    if (provider.includes('facebook')) {
      const token = await handler.loginWithSocial(SocialAuthType.facebook);
      debugPrint('Facebook auth fired');
      return token;
    }
    if (provider.includes('twitter')) {
      const token = await handler.loginWithSocial(SocialAuthType.twitter);
      debugPrint('Twitter auth fired');
      return token;
    }
    if (provider.includes('apple')) return handler.loginWithSocial(SocialAuthType.apple);
    return '';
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
    this.fetchesBeforePageScript = false;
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
    if (url !== null && this.refused.has(url.toString())) return;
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
    if (count > 0) this.fetchesBeforePageScript = true;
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
    await this.checkIfBlockedPopupToGoBack(controller, text);
  }

  /**
   * A venue page that calls window.close() on a window no script opened would strand the user:
   * the engine refuses and says so on the console, and the app takes them back to the start page.
   */
  private async checkIfBlockedPopupToGoBack(
    controller: WebViewController,
    text: string,
  ): Promise<void> {
    if (!text.includes(blockedWindowCloseMessage)) return;
    if (!(await controller.canGoBack())) return;
    const current = await controller.getUrl();
    if (current === null || !isVenueAddress(current.rawValue)) return;
    unawaited(controller.loadUrl({ url: WebUri.parse(requireConfig('appUrl')) }));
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
    const register = (authorization: string): void => {
      unawaited(this.webHandler.updateFirebaseToken(authorization));
    };
    unawaited(checkForProfileCall(request, this.services.permissions, register));
    if (this.fetchesBeforePageScript && !this.webHandler.isTokenSent) {
      unawaited(checkForMissedProfileCall(request, this.services.permissions, register));
    }
    const headers = request.headers;
    if (headers !== null) Object.assign(headers, pageFetchHeaders());
    return request;
  }

  /** A share or a location the page asked for through the bridge, answered to its document. */
  onPageRequest(request: PageRequestMessage, reply: PageReply): void {
    switch (request.type) {
      case 'wake-lock':
        this.wakeLocks.request(request.id, reply);
        return;
      case 'wake-lock-release':
        this.wakeLocks.release(request.id, reply);
        return;
      case 'print':
        unawaited(this.printing.printPage(reply.documentUrl));
        return;
      default:
        this.pageRequests.handle(request, reply);
    }
  }

  /**
   * The site's pages get what they ask for (camera and microphone for the venue); others nothing.
   * The origin that asks decides, not only the page shown: a frame of another origin that a site
   * page embeds, or a foreign document the app has not yet left, gets nothing.
   */
  async onPermissionRequest(
    _controller: WebViewController,
    request: PermissionRequest,
  ): Promise<PermissionResponse> {
    return isSiteAddress(this.currentUrl) && isSiteOrigin(request.origin.toString())
      ? { resources: request.resources, action: PermissionResponseAction.GRANT }
      : { resources: [], action: PermissionResponseAction.DENY };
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

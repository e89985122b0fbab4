import { isFirebaseAuthError, firebaseAuthErrorMessage } from '../accounts/firebase_auth_error';
import { SocialAuthType } from '../accounts/social_auth_type';
import { WebHandler } from '../accounts/web_handler';
import { AppConfig, requireConfig } from '../config/app_config';
import { installedBuildSettings } from '../config/installed_settings';
import { debugPrint } from '../core/debug_print';
import { GlobalKey } from '../core/global_key';
import type { ServiceRegistry } from '../core/injection/service_registry';
import { TextEditingModel } from '../core/text_editing_model';
import { unawaited } from '../core/unawaited';
import { urlStream } from '../links/applinks_treater';
import { FileKeeper } from '../downloads/file_keeper';
import type { CalendarIntent } from '../platform/calendar_intent';
import type { Connectivity } from '../platform/connectivity';
import type { CookieManager } from '../platform/cookie_manager';
import type { FileStore } from '../platform/file_store';
import type { PlatformOs } from '../platform/platform_os';
import type { RuntimePermissions } from '../platform/runtime_permissions';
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
  type WebResourceError,
  type WebResourceRequest,
  type WebViewCallbacks,
} from '../platform/web_view_events';
import { AppColors } from '../style_guide/app_colors';
import { EmptyViewWidget } from '../style_guide/empty_view_widget';
import { showToast } from '../style_guide/toast';
import { isOnAuthDomain } from './auth_domain';
import { meansOffline } from './offline_error';
import { savedFileRows } from './offline_saved_files';
import type { FileReport } from './page_bridge/file_report';
import { pageFetchHeaders } from './page_fetch_headers';
import { checkForProfileCall } from './profile_call';
import { PullToRefreshController } from './pull_to_refresh_controller';
import { ReloadOnReconnect } from './reload_on_reconnect';
import { isSiteAddress, isVenueAddress } from './site_addresses';
import { checkForBlanc, checkForStripe } from './specific_checks';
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
  readonly fileStore: FileStore;
  readonly calendarIntent: CalendarIntent;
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
  readonly cookieManager: CookieManager;
  readonly webViewKey = new GlobalKey();
  readonly webViewSettings: InAppWebViewSettings;
  readonly urlController = new TextEditingModel();
  webViewController: WebViewController | undefined;
  pullToRefreshController: PullToRefreshController | undefined;

  /** The latest address that arrived before the web view existed; loaded once it does. */
  private pendingUrl: string | undefined;
  private readonly listeners = new Set<() => void>();
  private view: WebViewScreenView | undefined;
  /** The files the member keeps; the offline view offers them. */
  readonly files: FileKeeper;
  private readonly reconnection = new ReloadOnReconnect({
    offlineViewShown: () => !this.isConnected,
    reload: () => {
      this.reloadPage();
    },
    subscribe: (listener) => this.subscribe(listener),
  });

  constructor(private readonly services: ScreenServices) {
    this.cookieManager = services.cookieManager;
    this.webViewSettings = webViewSettings();
    this.files = new FileKeeper(services, () => {
      this.markForRebuild(() => undefined);
    });
  }

  get webHandler(): WebHandler {
    if (this.handler === undefined) throw new WebHandlerNotSetError();
    return this.handler;
  }

  initState(): void {
    unawaited(
      this.cookieManager.setCookie({
        url: WebUri.parse(requireConfig('appUrl')),
        name: 'device_type',
        value: AppConfig.mobileCookieValue,
        path: '/',
        expiresDate: Date.now() + deviceCookieLifetimeMs,
      }),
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
    this.reconnection.listen(this.services.connectivity);
    unawaited(this.files.load());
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
    return {
      webViewKey: this.webViewKey,
      initialUrlRequest: { url: WebUri.parse(requireConfig('appUrl')) },
      initialSettings: this.webViewSettings,
      initialUserScripts: [],
      pullToRefreshController: this.pullToRefreshController,
      offlineView: this.isConnected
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
            savedFiles: savedFileRows(this.files),
          }),
    };
  }

  /** The answer to the system back gesture: step back in the page, never leave the screen. */
  async onPopAction(): Promise<boolean> {
    if (this.webViewController !== undefined) unawaited(this.webViewController.goBack());
    return false;
  }

  /** The offline view's button and the pull-to-refresh action. */
  reloadPage(): void {
    if (this.webViewController !== undefined) unawaited(this.webViewController.reload());
  }

  private markForRebuild(change: () => void): void {
    change();
    this.view = undefined;
    for (const listener of this.listeners) listener();
  }

  private showAddress(url: WebUri | null): void {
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
    unawaited(controller.loadUrl({ url: WebUri.parse(url) }));
  }

  // Navigation policy

  async shouldOverrideUrlLoading(
    _controller: WebViewController,
    action: NavigationAction,
  ): Promise<NavigationActionPolicy> {
    const url = action.request.url;
    if (url === null) throw new NavigationWithoutAddressError();
    return this.validateNavigationAction(url);
  }

  private async validateNavigationAction(url: WebUri): Promise<NavigationActionPolicy> {
    const text = url.toString();
    if (isSiteAddress(text)) return NavigationActionPolicy.ALLOW;
    if (!(await this.specificUriCheck(url))) {
      if (await this.services.urlOpener.canLaunchUrl(text)) {
        await this.services.urlOpener.launchUrl(text);
      }
    }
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

  // Page events

  onWebViewCreated(controller: WebViewController): void {
    this.webViewController = controller;
    const pending = this.pendingUrl;
    this.pendingUrl = undefined;
    if (pending !== undefined) this.loadFromOutside(pending);
  }

  onLoadStart(_controller: WebViewController, url: WebUri | null): void {
    this.reconnection.loadStarted();
    this.files.documentStarted();
    this.markForRebuild(() => {
      this.isConnected = true;
      this.showAddress(url);
    });
  }

  onLoadStop(_controller: WebViewController, url: WebUri | null): void {
    this.reconnection.loadStopped();
    this.endRefreshing();
    this.markForRebuild(() => {
      this.showAddress(url);
    });
  }

  onReceivedError(
    _controller: WebViewController,
    _request: WebResourceRequest,
    error: WebResourceError,
  ): void {
    // Any request that cannot reach its host, the page's or a resource's, means no connection.
    if (meansOffline(error)) {
      this.markForRebuild(() => {
        this.isConnected = false;
      });
    }
    this.endRefreshing();
  }

  onProgressChanged(_controller: WebViewController, progress: number): void {
    if (progress === 100) this.endRefreshing();
    this.markForRebuild(() => {
      this.urlController.text = this.currentUrl;
    });
  }

  async onConsoleMessage(controller: WebViewController, message: ConsoleMessage): Promise<void> {
    const text = message.toString();
    debugPrint(`Consooole ${text}`);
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
    this.markForRebuild(() => {
      this.showAddress(url);
    });
  }

  async shouldInterceptFetchRequest(
    _controller: WebViewController,
    request: FetchRequest,
  ): Promise<FetchRequest> {
    unawaited(
      checkForProfileCall(request, this.services.permissions, (authorization) => {
        unawaited(this.webHandler.updateFirebaseToken(authorization));
      }),
    );
    const headers = request.headers;
    if (headers !== null) Object.assign(headers, pageFetchHeaders());
    return request;
  }

  /** The site's pages get what they ask for (camera and microphone for the venue); others nothing. */
  async onPermissionRequest(
    _controller: WebViewController,
    request: PermissionRequest,
  ): Promise<PermissionResponse> {
    return isSiteAddress(this.currentUrl)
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

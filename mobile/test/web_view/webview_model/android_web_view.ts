/**
 * A model of one react-native-webview 13.16.1 view on Android: RNCWebView, its RNCWebViewClient
 * and RNCWebChromeClient over Android System WebView, seen from JavaScript. It emits the native
 * events (their order and values) that the library's Java code sends for what the page, the app
 * and the network do; the library's own JavaScript (WebView.android.tsx, WebViewShared.tsx) runs
 * unchanged on top. Citations name the library's files under
 * node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/.
 *
 * Where the library only passes on what the WebView calls it with, the model follows Android
 * System WebView (Chromium's android_webview), as its callbacks are documented and behave:
 * - shouldOverrideUrlLoading is asked about GET navigations that a page starts in the top frame
 *   and about redirects, never about loadUrl, reload, history steps, POSTs or a frame's http(s)
 *   navigation;
 * - onPageStarted comes when a new document commits (not for the error page, nor for
 *   same-document steps), doUpdateVisitedHistory after it and for every same-document step;
 * - a failed top-frame load calls onPageStarted (the page script is evaluated in the document
 *   still shown), onReceivedError, then onPageFinished, then commits Chromium's error page
 *   (doUpdateVisitedHistory with the failing address): AwContentsClientBridge.onReceivedError
 *   posts the start before the error for the outermost main frame whenever
 *   AwComputedFlags.pageStartedOnCommitEnabled holds (AwComputedFlags.java:27-35: always, for
 *   an app other than Google Play services);
 * - a fragment navigation calls onPageFinished as well; pushState does not;
 * - stopLoading of a document still loading calls onPageFinished; a cancelled navigation
 *   (ERR_ABORTED) is never reported as an error;
 * - a navigation or redirect that shouldOverrideUrlLoading stopped still finishes: Chromium's
 *   AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame hands the ERR_ABORTED failure
 *   to processFailedLoad, which posts onPageFinished for the refused address (for the classic
 *   web view's sake), and RNCWebViewClient.onPageFinished (lines 52-71) sends it on;
 * - with multiple windows off, window.open navigates the top frame;
 * - onPageStarted comes once the document has begun, and the page script it evaluates reaches the
 *   page later still: the page's first scripts may run before it (the library's issue #1609), and
 *   the script's first messages may reach JavaScript before the document's load start;
 * - the HTTP cache: RNCWebViewManagerImpl.setCacheMode (RNCWebViewManagerImpl.kt:576-585) sets
 *   WebSettings.setCacheMode. Android System WebView reads it for each request it starts
 *   (AwSettings.getCacheMode through AwContentsIoThreadClient), and for LOAD_CACHE_ELSE_NETWORK
 *   replaces the request's cache flags, a reload's too, with net::LOAD_SKIP_CACHE_VALIDATION
 *   (android_webview/browser/network_service/net_helpers.cc, UpdateLoadFlags and GetCacheModeForClient):
 *   a copy is used however old, and without one the request goes to the network, which without a
 *   network fails as any load does. With LOAD_DEFAULT the site's pages (revalidated at each use)
 *   go to the network, except on a step through the history, which Chromium itself takes from
 *   the cache however old (third_party/blink/public/web/web_frame_load_type.h: kBackForward "uses
 *   cached entries even if the entries are stale"). Chromium's HTTP cache never stores a no-store answer nor a POST's, and an
 *   entry cut short is completed from the network before use. The cache mode of a command is the
 *   one the view has when the command runs on the view's thread;
 * - the mounting of a commit (MountItemDispatcher.kt:170-260): a commit's props reach the view in
 *   the view thread's next dispatch of mount items, and React Native runs every view command of
 *   that dispatch before them (lines 187-205: ViewCommands first), so a command sent right after
 *   the commit that changes a prop runs with the prop's old value. With the feature flag
 *   disableEarlyViewCommandExecution (lines 45-51), which the app's MainApplication sets
 *   (plugins/with_view_commands_in_mount_order.ts), a command takes its turn behind the props
 *   committed before it. The model applies the cache mode, the prop whose moment the app relies
 *   on, this way; the others it reads as React hands them over.
 */
import type { NetworkAnswer } from '@zelvo/core/scenarios';
import type { NativeSyntheticEvent } from 'react-native';
import type { CacheMode } from 'react-native-webview/lib/WebViewTypes';
import { ModelSecurityError, runInModelPage } from './model_page';
import { syntheticEvent } from './synthetic_event';

/** What the library's JavaScript hands its native view: the props the model reads. */
export interface NativeViewProps {
  readonly messagingEnabled: boolean;
  readonly messagingModuleName: string;
  readonly injectedJavaScriptBeforeContentLoaded?: string;
  readonly setSupportMultipleWindows?: boolean;
  readonly cacheMode?: CacheMode;
  readonly newSource?: Readonly<{ uri?: string }>;
  readonly onLoadingStart: (event: NativeSyntheticEvent<NativeEvent>) => void;
  readonly onLoadingFinish: (event: NativeSyntheticEvent<NativeEvent>) => void;
  readonly onLoadingError: (event: NativeSyntheticEvent<NativeErrorEvent>) => void;
  readonly onLoadingProgress: (event: NativeSyntheticEvent<NativeProgressEvent>) => void;
  readonly onRenderProcessGone?: (event: NativeSyntheticEvent<NativeGoneEvent>) => void;
  readonly onHttpError?: (event: NativeSyntheticEvent<NativeHttpErrorEvent>) => void;
}

/** RNCWebViewClient.createWebViewEvent, lines 314-325. */
export interface NativeEvent {
  readonly target: number;
  readonly url: string;
  readonly loading: boolean;
  readonly title: string;
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
}

export interface NativeErrorEvent extends NativeEvent {
  readonly code: number;
  readonly description: string;
}

export interface NativeProgressEvent {
  readonly target: number;
  readonly title: string;
  readonly url: string | null;
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
  readonly progress: number;
}

export interface NativeGoneEvent extends NativeEvent {
  readonly didCrash: boolean;
}

/** RNCWebViewClient.onReceivedHttpError, lines 267-274. */
export interface NativeHttpErrorEvent extends NativeEvent {
  readonly statusCode: number;
  readonly description: string;
}

/** The reason phrases of the statuses the scenarios answer with. */
const reasonPhrases: Readonly<Record<number, string>> = {
  404: 'Not Found',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
};

/** The messaging module the library's JavaScript registers (WebView.android.tsx, lines 45-56). */
export interface MessagingModule {
  onShouldStartLoadWithRequest(event: {
    readonly nativeEvent: NativeEvent & { readonly lockIdentifier: number };
    readonly messagingModuleName: string;
  }): void;
  onMessage(event: {
    readonly nativeEvent: NativeEvent & { readonly data: string };
    readonly messagingModuleName: string;
  }): void;
}

/** Chromium's description of a failed lookup with the network off. */
const offlineDescription = 'net::ERR_INTERNET_DISCONNECTED';
const hostLookupDescription = 'net::ERR_NAME_NOT_RESOLVED';
/** WebViewClient.ERROR_HOST_LOOKUP. */
const errorHostLookup = -2;
/** WebViewClient.ERROR_UNKNOWN, which ErrorCodeConversionHelper gives net::ERR_CACHE_MISS. */
const errorUnknown = -1;
const cacheMissDescription = 'net::ERR_CACHE_MISS';
/** `location.href` in Chromium's error page. */
const errorPageHref = 'chrome-error://chromewebdata/';

/** A scenario's answer, or a failure with the code and text WebViewClient reports for it. */
export type ModelAnswer =
  NetworkAnswer | { readonly kind: 'failure'; readonly code: number; readonly description: string };

/** What the network answers; shared by every web view of a test. */
export class ModelNetwork {
  online = true;
  answers: Readonly<Record<string, ModelAnswer>> = {};

  answer(url: string): ModelAnswer {
    if (!this.online)
      return { kind: 'failure', code: errorHostLookup, description: offlineDescription };
    const answer = this.answers[url] ?? { kind: 'page' };
    return answer.kind === 'unreachable'
      ? { kind: 'failure', code: errorHostLookup, description: hostLookupDescription }
      : answer;
  }
}

/** RNCWebViewModuleImpl's ShouldOverrideUrlLoadingLock (lines 137-164), as JavaScript sets it. */
export class DecisionLocks {
  private next = 1;
  private readonly decisions = new Map<number, boolean | undefined>();

  open(): number {
    const lock = this.next;
    this.next += 1;
    this.decisions.set(lock, undefined);
    return lock;
  }

  /** RNCWebViewModuleImpl.shouldStartLoadWithLockIdentifier, lines 204-212. */
  decide(shouldStart: boolean, lock: number): void {
    if (this.decisions.has(lock)) this.decisions.set(lock, shouldStart);
  }

  /** Whether the load is overridden (stopped); undecided means allowed (the 250 ms wait ran out). */
  close(lock: number, late: boolean): boolean {
    const shouldStart = this.decisions.get(lock);
    this.decisions.delete(lock);
    return !late && shouldStart === false;
  }
}

interface HistoryEntry {
  readonly url: string;
  /** Same-document entries (pushState, fragments) share their document's number. */
  readonly document: number;
  readonly errorPage: boolean;
  /**
   * The answer to a form's POST that the HTTP cache keeps no copy of (no-store): a history step
   * to it may be served from the cache only, and misses.
   */
  readonly uncachedPost?: true;
}

type LoadKind = 'app' | 'reload' | 'history' | 'page' | 'replace' | 'post';

interface Load {
  readonly token: number;
  readonly kind: LoadKind;
  /** WebSettings.getCacheMode() when the load began. */
  readonly cacheMode: CacheMode;
  /** Where a history step lands; other loads add an entry (a reload replaces its own). */
  readonly historyIndex: number | undefined;
  committed: boolean;
}

let nextTag = 1;

export class AndroidWebView {
  /** The props of the latest render. */
  props: NativeViewProps;
  readonly tag = nextTag++;
  /** Every script the view evaluated from onPageStarted, with the document it ran in. */
  readonly injected: {
    readonly url: string;
    readonly script: string;
    readonly document: number;
  }[] = [];
  /** Scripts the app evaluated in the top document (injectJavaScript), with its address. */
  readonly evaluated: { readonly url: string | null; readonly script: string }[] = [];
  /** By document: the address it showed when a script handed it a `popstate`, last. */
  private readonly popStatesHeard = new Map<number, string>();
  /** The documents that came from the HTTP cache rather than the network, in order. */
  readonly fromCache: string[] = [];
  /** Cookie flushes of RNCWebViewClient.onPageFinished (lines 55-62). */
  cookieFlushes = 0;
  private entries: HistoryEntry[] = [];
  private index = -1;
  private documents = 0;
  /** WebView.getProgress(), in percent. */
  private progress = 100;
  /** RNCWebViewClient.mLastLoadFailed (line 44). */
  private lastLoadFailed = false;
  /** The address of a load the app started, shown by getUrl() until it commits or fails. */
  private pendingUrl: string | undefined;
  private load: Load | undefined;
  private tokens = 0;
  private gone = false;
  private lastSource: string | undefined;
  private readonly tasks: (() => void)[] = [];
  /** Messages the page script of the next document posts as it starts. */
  private startMessages: { readonly data: string; readonly senderOrigin: string }[] = [];
  /** The documents in the HTTP cache, by address; whether each copy is whole. */
  private readonly cache = new Map<string, { readonly whole: boolean }>();

  /** The cache mode the view has taken: the props of a commit are applied when it is mounted. */
  private mountedCacheMode: CacheMode;
  /** What waits for the view thread's next dispatch of mount items, in the order it came. */
  private readonly mountItems: (
    | { readonly kind: 'props'; readonly cacheMode: CacheMode }
    | { readonly kind: 'command'; readonly run: () => void }
  )[] = [];

  /**
   * Whether a view command waits its turn behind the props committed before it: React Native's
   * disableEarlyViewCommandExecution, false unless an app sets it (ReactNativeFeatureFlagsDefaults
   * .kt:34); the app's MainApplication sets it (test/build/android_project.test.ts checks).
   */
  static viewCommandsInMountOrder = true;

  constructor(
    props: NativeViewProps,
    private readonly network: ModelNetwork,
    private readonly locks: DecisionLocks,
    private readonly messaging: () => MessagingModule,
  ) {
    this.props = props;
    this.mountedCacheMode = props.cacheMode ?? 'LOAD_DEFAULT';
  }

  /** A commit's props, queued for the view thread's next dispatch (at React's commit). */
  commitProps(props: NativeViewProps): void {
    this.mountItems.push({ kind: 'props', cacheMode: props.cacheMode ?? 'LOAD_DEFAULT' });
  }

  /** The view thread's dispatch of the mount items queued so far. */
  private dispatchMountItems(): void {
    const items = this.mountItems.splice(0);
    const ordered = AndroidWebView.viewCommandsInMountOrder
      ? items
      : [
          ...items.filter((item) => item.kind === 'command'),
          ...items.filter((item) => item.kind === 'props'),
        ];
    for (const item of ordered) {
      if (item.kind === 'props') this.mountedCacheMode = item.cacheMode;
      else item.run();
    }
  }

  get isIdle(): boolean {
    return this.tasks.length === 0 && this.mountItems.length === 0;
  }

  /** Runs what the view's thread has queued, and what the handlers queue meanwhile, a round. */
  drain(): void {
    this.dispatchMountItems();
    const round = this.tasks.splice(0);
    for (const task of round) task();
  }

  /** The top document's address: WebView.getUrl(), the pending one during the app's loads. */
  get url(): string | null {
    return this.pendingUrl ?? this.entries[this.index]?.url ?? null;
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  /** The first script evaluated in the document shown, if any: the one whose wrappers hold. */
  get documentScript(): string | undefined {
    const entry = this.entries[this.index];
    if (entry === undefined || entry.errorPage) return undefined;
    return this.injected.find((injection) => injection.document === entry.document)?.script;
  }

  // --- The library's commands and props (RNCWebViewManagerImpl.kt)

  /** setSource + onAfterUpdateTransaction + loadSource, lines 271-276 and 381-457. */
  receiveSource(source: NativeViewProps['newSource']): void {
    const text = JSON.stringify(source ?? null);
    if (text === this.lastSource) return;
    this.lastSource = text;
    const uri = source?.uri;
    this.post(() => {
      // loadSource, lines 402-404: a source with the address shown is not loaded.
      if (uri === undefined || uri === this.url) return;
      this.startLoad(uri, 'app', undefined);
    });
  }

  /**
   * The injectJavaScript command (RNCWebViewManagerImpl.kt lines 325 and 341): RNCWebView's
   * evaluateJavascriptWithFallback (lines 298-300), WebView.evaluateJavascript in the top
   * frame's document of the moment, whichever that is by the time the view's thread runs it.
   */
  injectJavaScript(script: string): void {
    this.post(() => {
      if (this.gone) return;
      this.evaluated.push({ url: this.entries[this.index]?.url ?? null, script });
      this.runInTopDocument(script);
    });
  }

  /** The address the document shown had when a script dispatched it a `popstate`, if one did. */
  get handedToPage(): string | undefined {
    const entry = this.entries[this.index];
    return entry === undefined ? undefined : this.popStatesHeard.get(entry.document);
  }

  /**
   * The script in the top document. Its history.replaceState changes the entry shown within its
   * document, which Android System WebView reports as it does pushState (doUpdateVisitedHistory,
   * RNCWebViewClient.java:73-82); Chromium's error page, whose origin is none of the site's, and
   * an address of another origin throw a SecurityError.
   */
  private runInTopDocument(script: string): void {
    const entry = this.entries[this.index];
    if (entry === undefined) return;
    const index = this.index;
    runInModelPage(script, {
      href: entry.errorPage ? errorPageHref : entry.url,
      replaceState: (url) => {
        const resolved = new URL(url, entry.url).href;
        if (entry.errorPage || new URL(resolved).origin !== new URL(entry.url).origin) {
          throw new ModelSecurityError(`replaceState to ${resolved}`);
        }
        this.entries[index] = { ...entry, url: resolved };
        this.visitedHistory(resolved);
      },
      heardPopState: () => {
        const shown = this.entries[this.index];
        if (shown !== undefined) this.popStatesHeard.set(shown.document, shown.url);
      },
    });
  }

  /** WebView.clearCache: the HTTP cache is emptied, with its files when asked. */
  clearCache(includeDiskFiles: boolean): void {
    if (includeDiskFiles) this.cache.clear();
  }

  /** Whether the HTTP cache holds a copy of the address (for the tests' checks). */
  caches(url: string): boolean {
    return this.cache.has(url);
  }

  /** A view command, dispatched with the mount items (receiveCommand, lines 315-355). */
  command(name: string): void {
    this.mountItems.push({
      kind: 'command',
      run: () => {
        this.runCommand(name);
      },
    });
  }

  private runCommand(name: string): void {
    // The settings the view has as the command runs.
    const cacheMode = this.cacheMode;
    this.post(() => {
      if (this.gone) return;
      switch (name) {
        case 'reload':
          this.reloadShown(cacheMode);
          return;
        case 'goBack':
          this.step(-1, cacheMode);
          return;
        case 'goForward':
          this.step(1, cacheMode);
          return;
        case 'stopLoading':
          this.stop();
          return;
        case 'clearHistory':
          this.entries = this.entries.slice(this.index, this.index + 1);
          this.index = this.entries.length - 1;
          return;
        default:
          throw new Error(`The model has no command ${name}`);
      }
    });
  }

  // --- What the page, the user and the system do

  /**
   * A link tap, a location assignment or, with multiple windows off, window.open;
   * `replace` for location.replace, whose document takes the place of the one shown.
   */
  pageNavigates(url: string, method: 'GET' | 'POST', answer?: 'late', replace = false): void {
    this.post(() => {
      if (method === 'GET' && this.overridden(url, answer === 'late')) {
        this.refusedNavigationFinishes(url);
        return;
      }
      this.startLoad(url, method === 'POST' ? 'post' : replace ? 'replace' : 'page', undefined);
    });
  }

  /**
   * window.open: RNCWebChromeClient.onCreateWindow (lines 88-115) only with multiple windows on.
   * Without a user gesture Chromium blocks it before any window or navigation, as the library
   * leaves javaScriptCanOpenWindowsAutomatically at Android's default, false
   * (RNCWebViewManagerImpl.kt:515-517 sets it only when the prop is given).
   */
  pageOpensWindow(url: string, gesture = true): void {
    if (!gesture) return;
    // Without an onOpenWindow handler the new window's WebView is nobody's: nothing is seen.
    if (this.props.setSupportMultipleWindows !== false) return;
    this.pageNavigates(url, 'GET');
  }

  /** history.back() / history.forward() of the page: history steps are never asked about. */
  pageSteps(offset: number): void {
    this.post(() => {
      this.step(offset);
    });
  }

  /** history.pushState, or a fragment link: a same-document entry. */
  pageStaysInDocument(url: string, kind: 'push-state' | 'fragment'): void {
    this.post(() => {
      const document = this.entries[this.index]?.document ?? this.newDocument();
      this.addEntry({ url, document, errorPage: false });
      this.visitedHistory(url);
      if (kind === 'fragment') this.pageFinished(url);
    });
  }

  /** A frame's http(s) navigation: never asked, no top-frame callback; only the progress moves. */
  frameNavigates(): void {
    this.post(() => {
      this.changeProgress(10);
      this.changeProgress(100);
    });
  }

  /**
   * A message the page posts through window.ReactNativeWebView: RNCWebView's WebMessageListener
   * (lines 250-264) hears every frame of every origin, hands on the sender's origin as the
   * event's address and drops isMainFrame (line 256); onMessage posts it (lines 327-348).
   */
  pagePosts(data: string, senderOrigin: string): void {
    this.post(() => {
      this.pagePostsNow(data, senderOrigin);
    });
  }

  private pagePostsNow(data: string, senderOrigin: string): void {
    if (!this.props.messagingEnabled) return;
    this.messaging().onMessage({
      nativeEvent: { ...this.event(senderOrigin), data },
      messagingModuleName: this.props.messagingModuleName,
    });
  }

  /**
   * The page script of the next document that commits posts this as it starts, and it reaches
   * JavaScript before that document's load start: the script is evaluated from onPageStarted
   * (RNCWebViewClient.java:84-91, RNCWebView.java:311-318) when the document has begun, after
   * the page's first scripts may have run; its messages are a direct call into JavaScript
   * (RNCWebView.java:361-367), while the load start waits in the event dispatcher
   * (RNCWebView.java:406-410).
   */
  documentPostsAsItStarts(data: string, senderOrigin: string): void {
    this.startMessages.push({ data, senderOrigin });
  }

  /**
   * A failed image, script or frame: nothing. RNCWebViewClient overrides only the old
   * onReceivedError(view, code, description, url) (lines 237-257), which Android calls for the
   * top frame alone; SSL failures of resources aside (lines 203-213), resources go unreported.
   */
  subresourceFails(): void {
    // Nothing reaches JavaScript.
  }

  /** RNCWebViewClient.onRenderProcessGone, lines 277-307: the view is dead afterwards. */
  renderProcessGone(): void {
    this.post(() => {
      this.gone = true;
      this.props.onRenderProcessGone?.(
        syntheticEvent({ ...this.event(this.url ?? ''), didCrash: false }),
      );
    });
  }

  // --- The engine

  private post(task: () => void): void {
    this.tasks.push(task);
  }

  private get cacheMode(): CacheMode {
    return this.mountedCacheMode;
  }

  private newDocument(): number {
    this.documents += 1;
    return this.documents;
  }

  /** RNCWebViewClient.createWebViewEvent, lines 314-325. */
  private event(url: string): NativeEvent {
    return {
      target: this.tag,
      url,
      loading: !this.lastLoadFailed && this.progress !== 100,
      title: this.entries[this.index]?.url ?? '',
      canGoBack: this.canGoBack,
      canGoForward: this.index < this.entries.length - 1,
    };
  }

  /** RNCWebViewClient.shouldOverrideUrlLoading, lines 93-140: true stops the load. */
  private overridden(url: string, late: boolean): boolean {
    const lockIdentifier = this.locks.open();
    this.messaging().onShouldStartLoadWithRequest({
      nativeEvent: { ...this.event(url), lockIdentifier },
      messagingModuleName: this.props.messagingModuleName,
    });
    return this.locks.close(lockIdentifier, late);
  }

  /** RNCWebChromeClient.onProgressChanged, lines 126-143: the address is WebView.getUrl(). */
  private changeProgress(progress: number): void {
    this.progress = progress;
    const { url, canGoBack } = this;
    this.props.onLoadingProgress(
      syntheticEvent({
        target: this.tag,
        title: this.entries[this.index]?.url ?? '',
        url,
        canGoBack,
        canGoForward: this.index < this.entries.length - 1,
        progress: progress / 100,
      }),
    );
  }

  private startLoad(
    url: string,
    kind: LoadKind,
    historyIndex: number | undefined,
    cacheMode: CacheMode = this.cacheMode,
  ): void {
    this.tokens += 1;
    const load: Load = {
      token: this.tokens,
      kind,
      historyIndex,
      cacheMode,
      committed: false,
    };
    this.load = load;
    // The app's loads, reloads and history steps show their address at once; a page's does not.
    this.pendingUrl = kind === 'page' || kind === 'replace' || kind === 'post' ? undefined : url;
    this.changeProgress(10);
    this.post(() => {
      this.respond(load, url);
    });
  }

  private isCurrent(load: Load): boolean {
    return this.load?.token === load.token && !this.gone;
  }

  private respond(load: Load, url: string): void {
    if (!this.isCurrent(load)) return;
    if (load.historyIndex !== undefined && this.entries[load.historyIndex]?.uncachedPost === true) {
      // Chromium takes a history step to a POST result from the HTTP cache only.
      this.fail(load, url, errorUnknown, cacheMissDescription);
      return;
    }
    const copy = load.kind === 'post' ? undefined : this.cache.get(url);
    const anyCopy = load.cacheMode === 'LOAD_CACHE_ELSE_NETWORK' || load.kind === 'history';
    if (anyCopy && load.cacheMode !== 'LOAD_NO_CACHE' && copy?.whole === true) {
      this.fromCache.push(url);
      this.commit(load, url, false, undefined);
      return;
    }
    const answer = this.network.answer(url);
    switch (answer.kind) {
      case 'failure':
        this.fail(load, url, answer.code, answer.description);
        return;
      case 'redirect':
        // A redirect is asked about whoever started the load; refused, it ends as ERR_ABORTED.
        if (this.overridden(answer.to, false)) {
          this.endLoad();
          this.refusedNavigationFinishes(answer.to);
          return;
        }
        this.post(() => {
          this.respond(load, answer.to);
        });
        return;
      case 'page':
        if (load.kind !== 'post' && answer.cache !== 'no-store') {
          this.cache.set(url, { whole: answer.cache !== 'cut-short' });
        }
        this.commit(
          load,
          url,
          load.kind === 'post' && answer.cache === 'no-store',
          answer.pushState,
        );
        return;
      case 'http-error':
        this.httpErrorPage(load, url, answer.status);
        return;
    }
  }

  /**
   * An HTTP error with an empty body: the top frame's status first (RNCWebViewClient.java:259-275,
   * for the main frame only), then Chromium's error page commits. AwWebContentsObserver's
   * processFailedLoad, for ERR_HTTP_RESPONSE_CODE_FAILURE, posts onPageStarted and onPageFinished
   * before didFinishNavigation posts doUpdateVisitedHistory, and the error page gets no
   * onPageStarted of its own: so the finish event comes before the page's history entry, and no
   * onReceivedError at all.
   */
  private httpErrorPage(load: Load, url: string, status: number): void {
    this.props.onHttpError?.(
      syntheticEvent({
        ...this.event(url),
        statusCode: status,
        description: reasonPhrases[status] ?? '',
      }),
    );
    this.post(() => {
      if (!this.isCurrent(load)) return;
      const document = this.newDocument();
      this.placeEntry(load, { url, document, errorPage: true });
      this.pendingUrl = undefined;
      // RNCWebViewClient.onPageStarted, lines 84-91, in the error page.
      this.lastLoadFailed = false;
      this.injectBeforeContent(url, document);
      this.pageFinished(url);
      this.visitedHistory(url);
      this.endLoad();
    });
  }

  /**
   * AwContentsClientBridge.onReceivedError posts onPageStarted, onReceivedError, onPageFinished.
   * RNCWebViewClient.onPageStarted (lines 84-91) evaluates the page script in the document still
   * shown; onReceivedError (lines 237-257) sends the finish event first, then the error.
   */
  private fail(load: Load, url: string, code: number, description: string): void {
    this.lastLoadFailed = false;
    const shown = this.entries[this.index];
    if (shown !== undefined) this.injectBeforeContent(shown.url, shown.document);
    this.lastLoadFailed = true;
    this.props.onLoadingFinish(syntheticEvent(this.event(url)));
    this.props.onLoadingError(syntheticEvent({ ...this.event(url), code, description }));
    this.post(() => {
      // onPageFinished after the error: lines 64-70 send nothing while the last load failed.
      this.pageFinished(url);
      this.post(() => {
        if (!this.isCurrent(load)) return;
        // Chromium's error page commits with the failing address; no onPageStarted for it.
        this.placeEntry(load, { url, document: this.newDocument(), errorPage: true });
        this.pendingUrl = undefined;
        this.visitedHistory(url);
        this.endLoad();
      });
    });
  }

  private commit(
    load: Load,
    url: string,
    uncachedPost: boolean,
    pushState: string | undefined,
  ): void {
    // RNCWebViewClient.onPageStarted, lines 84-91.
    this.lastLoadFailed = false;
    const document = this.newDocument();
    this.injectBeforeContent(url, document);
    this.placeEntry(load, {
      url,
      document,
      errorPage: false,
      ...(uncachedPost ? { uncachedPost } : {}),
    });
    this.pendingUrl = undefined;
    load.committed = true;
    this.progress = 70;
    for (const { data, senderOrigin } of this.startMessages.splice(0)) {
      this.pagePostsNow(data, senderOrigin);
    }
    this.visitedHistory(url);
    if (pushState !== undefined) {
      // The page's first script runs before anything the app asks of the view.
      this.addEntry({ url: pushState, document, errorPage: false });
      this.visitedHistory(pushState);
    }
    this.post(() => {
      if (!this.isCurrent(load)) return;
      this.changeProgress(100);
      this.load = undefined;
      this.pageFinished(url);
    });
  }

  /** RNCWebView.callInjectedJavaScriptBeforeContentLoaded, lines 311-318. */
  private injectBeforeContent(url: string, document: number): void {
    const script = this.props.injectedJavaScriptBeforeContentLoaded;
    if (script !== undefined && script !== '') this.injected.push({ url, script, document });
  }

  private placeEntry(load: Load, entry: HistoryEntry): void {
    if (load.historyIndex !== undefined) {
      this.entries[load.historyIndex] = entry;
      this.index = load.historyIndex;
    } else if ((load.kind === 'reload' || load.kind === 'replace') && this.index >= 0) {
      this.entries[this.index] = entry;
    } else {
      this.addEntry(entry);
    }
  }

  private addEntry(entry: HistoryEntry): void {
    this.entries = [...this.entries.slice(0, this.index + 1), entry];
    this.index = this.entries.length - 1;
  }

  /** RNCWebViewClient.doUpdateVisitedHistory, lines 73-82: reported as a load start. */
  private visitedHistory(url: string): void {
    this.props.onLoadingStart(syntheticEvent(this.event(url)));
  }

  /** AwWebContentsObserver's processFailedLoad for ERR_ABORTED: posted, after the refusal. */
  private refusedNavigationFinishes(url: string): void {
    this.post(() => {
      this.pageFinished(url);
    });
  }

  /** RNCWebViewClient.onPageFinished, lines 52-71. */
  private pageFinished(url: string): void {
    this.cookieFlushes += 1;
    if (!this.lastLoadFailed) this.props.onLoadingFinish(syntheticEvent(this.event(url)));
  }

  private endLoad(): void {
    this.load = undefined;
    this.pendingUrl = undefined;
    this.changeProgress(100);
  }

  private reloadShown(cacheMode: CacheMode): void {
    const entry = this.entries[this.index];
    if (entry !== undefined) this.startLoad(entry.url, 'reload', undefined, cacheMode);
  }

  private step(offset: number, cacheMode: CacheMode = this.cacheMode): void {
    const target = this.index + offset;
    const entry = this.entries[target];
    if (entry === undefined) return;
    if (entry.document === this.entries[this.index]?.document && !entry.errorPage) {
      this.index = target;
      this.visitedHistory(entry.url);
      return;
    }
    this.startLoad(entry.url, 'history', target, cacheMode);
  }

  private stop(): void {
    const load = this.load;
    if (load === undefined) return;
    this.load = undefined;
    this.pendingUrl = undefined;
    if (load.committed) {
      const url = this.entries[this.index]?.url ?? '';
      this.changeProgress(100);
      this.pageFinished(url);
    } else {
      this.changeProgress(100);
    }
  }
}

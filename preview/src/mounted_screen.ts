import {
  unawaited,
  type FrontLayer,
  type ZelvoApp,
  type ZelvoAppState,
  type ZelvoWebViewScreenState,
} from '@zelvo/core';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PlaywrightWebView } from './adapters/web_view/playwright_web_view';
import type { ScreenOverlay } from './screen_overlay';

/** The app's screen as the toolkit mounts it: its web view is the page, drawn over by the overlay. */
export class MountedScreen {
  /** The screen once the app has shown it. */
  readonly screen: Promise<ZelvoWebViewScreenState>;
  private shownScreen: ZelvoWebViewScreenState | undefined;
  private resolveScreen: (screen: ZelvoWebViewScreenState) => void = () => undefined;
  private appState: ZelvoAppState | undefined;

  constructor(
    private readonly page: Page,
    private readonly overlay: ScreenOverlay,
    /** The profile folder, whose `saved-documents` holds the web view's saved copies. */
    private readonly profileDir: string,
  ) {
    this.screen = new Promise<ZelvoWebViewScreenState>((resolve) => {
      this.resolveScreen = (state) => {
        this.shownScreen = state;
        resolve(state);
      };
    });
  }

  /** The screen shown now, if the app has shown one. */
  get shown(): ZelvoWebViewScreenState | undefined {
    return this.shownScreen;
  }

  /** Mounts the app; `layers` lie over the page from the bottom up, over its full-screen view. */
  async mount(app: ZelvoApp, layers: readonly FrontLayer[]): Promise<void> {
    const { page, overlay } = this;
    this.appState?.dispose();
    const appState = (this.appState = app.createState());
    appState.initState();
    const screenState = appState.build().home.createState();
    screenState.initState();
    const view = screenState.getSnapshot();
    const webView = await PlaywrightWebView.create(
      page,
      view.initialSettings,
      screenState,
      join(this.profileDir, 'saved-documents'),
    );
    const drawOfflineView = (): void => {
      // The app's error view over Chromium's error page for an HTTP error is drawn as the offline
      // view is: the same view with its own texts.
      const snapshot = screenState.getSnapshot();
      const offlineView = snapshot.offlineView ?? snapshot.pageErrorView;
      const { savedCopyBanner, cacheMode } = snapshot;
      if (overlay.current.offlineView !== offlineView) overlay.update({ offlineView });
      if (overlay.current.savedCopyBanner?.text !== savedCopyBanner?.text) {
        overlay.update({ savedCopyBanner });
      }
      unawaited(webView.applyCacheMode(cacheMode));
    };
    screenState.subscribe(drawOfflineView);
    // What lies over the page, from the bottom up: back closes the front-most open one first.
    for (const layer of [webView.fullScreenLayer, ...layers]) {
      screenState.frontLayers.add(layer);
    }
    // The first request, the start page's or a launching link's, goes with the device cookie.
    await screenState.readyForFirstLoad;
    screenState.onWebViewCreated(webView);
    // A link that launched the app is loaded by the created handler instead of the start page.
    if (!webView.hasLoaded) await webView.loadUrl(view.initialUrlRequest);
    this.resolveScreen(screenState);
  }

  dispose(): void {
    this.appState?.dispose();
  }
}

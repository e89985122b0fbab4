import { reportUncaughtError, siteAddressScript } from '@zelvo/core';
import type { CDPSession } from 'playwright-core';

/** The guard's own script world: the page can neither see its functions nor call its binding. */
const worldName = '__zelvoNavigationGuard';
const bindingName = '__zelvoNavigationAsked';
const passName = '__zelvoNavigationPass';

/** A navigation of the top document that the page started and the guard stopped. */
export interface GuardedNavigation {
  readonly url: string;
  /** Whether it would have replaced the current entry (`location.replace`) instead of adding one. */
  readonly replace: boolean;
  /** Whether the guard let it go at once, as the site's own address: the app is only told. */
  readonly allowed: boolean;
}

/**
 * In every document, in the guard's world, before the page's own scripts: the top document's
 * `navigate` event (the Navigation API) is cancelable for what the page starts (a link, a
 * `location` change, `location.replace`) before any request leaves; each is stopped and its address
 * reported, and let go once the app has allowed it. An address of the site's own goes on at once,
 * decided in the page by the core's own rule (the phone's web view too answers it without waiting
 * for the app), and is only reported. Android never asks about a form's POST, a
 * reload, a history step or a download, so neither does the guard; nor about an address the engine
 * hands to the system (the links bridge asks about those). A navigation whose event cannot be
 * cancelled (one a cross-origin frame starts) goes on, and meets the unseen-load check at commit.
 */
function guardScript(): string {
  return `(() => {
  if (window.top !== window || typeof navigation === 'undefined') return;
  const isSiteAddress = ${siteAddressScript()};
  const ask = globalThis[${JSON.stringify(bindingName)}];
  const passes = new Set();
  globalThis[${JSON.stringify(passName)}] = (url, replace) => {
    passes.add(url);
    if (replace) location.replace(url); else location.assign(url);
  };
  navigation.addEventListener('navigate', (event) => {
    const url = event.destination.url;
    if (!event.cancelable || event.destination.sameDocument || event.formData !== null) return;
    if (event.downloadRequest !== null) return;
    if (event.navigationType !== 'push' && event.navigationType !== 'replace') return;
    if (!/^https?:/i.test(url)) return;
    if (passes.delete(url)) return;
    const replace = event.navigationType === 'replace';
    if (isSiteAddress(url)) {
      ask(JSON.stringify({ url, replace, allowed: true }));
      return;
    }
    event.preventDefault();
    ask(JSON.stringify({ url, replace, allowed: false }));
  });
})();`;
}

function guardedNavigationOf(payload: string): GuardedNavigation | undefined {
  try {
    const value: unknown = JSON.parse(payload);
    if (typeof value !== 'object' || value === null) return undefined;
    const { url, replace, allowed } = value as Record<string, unknown>;
    if (typeof url !== 'string' || typeof replace !== 'boolean' || typeof allowed !== 'boolean') {
      return undefined;
    }
    return { url, replace, allowed };
  } catch {
    return undefined;
  }
}

/**
 * The navigation policy's hold on what the page starts, without DevTools' `Fetch` domain (which
 * taxes every request of the page once it is on): the page's own `navigate` event stops each
 * navigation, the app decides, and an allowed one is started again from the guard's world.
 */
export class NavigationGuard {
  /** The guard's script context in the top document, while there is one. */
  private topContext: number | undefined;

  constructor(
    private readonly cdp: CDPSession,
    private readonly isMainFrame: (frameId: string) => boolean,
    private readonly onNavigate: (navigation: GuardedNavigation) => void,
  ) {}

  /** Needs the session's Runtime domain on (the page bridge enables it). */
  async start(): Promise<void> {
    this.cdp.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = context.auxData as { frameId?: string } | undefined;
      if (
        context.name === worldName &&
        aux?.frameId !== undefined &&
        this.isMainFrame(aux.frameId)
      ) {
        this.topContext = context.id;
      }
    });
    this.cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      if (executionContextId === this.topContext) this.topContext = undefined;
    });
    this.cdp.on('Runtime.executionContextsCleared', () => {
      this.topContext = undefined;
    });
    this.cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      if (name !== bindingName || executionContextId !== this.topContext) return;
      const navigation = guardedNavigationOf(payload);
      if (navigation === undefined) return;
      try {
        this.onNavigate(navigation);
      } catch (error) {
        reportUncaughtError(error);
      }
    });
    await this.cdp.send('Runtime.addBinding', {
      name: bindingName,
      executionContextName: worldName,
    });
    await this.cdp.send('Page.addScriptToEvaluateOnNewDocument', {
      source: guardScript(),
      worldName,
    });
  }

  /** Stops the top frame's navigation from the document it would replace. */
  async stop(): Promise<void> {
    await this.evaluate('window.stop()');
  }

  /**
   * Starts the navigation again, from the document that asked, and lets it go. A document that
   * has gone meanwhile took its navigation with it: nothing is started then.
   */
  async pass(navigation: GuardedNavigation): Promise<void> {
    await this.evaluate(
      `globalThis[${JSON.stringify(passName)}](${JSON.stringify(navigation.url)}, ${String(navigation.replace)})`,
    );
  }

  private async evaluate(expression: string): Promise<void> {
    const contextId = this.topContext;
    if (contextId === undefined) return;
    try {
      await this.cdp.send('Runtime.evaluate', { expression, contextId });
    } catch (error) {
      const gone = error instanceof Error && error.message.includes('Cannot find context');
      if (!gone && contextId === this.topContext) throw error;
    }
  }
}

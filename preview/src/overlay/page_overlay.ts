import { randomBytes, timingSafeEqual } from 'node:crypto';
import { fontFamily, unawaited, type Toast } from '@zelvo/core';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { TopDocumentContexts } from '../adapters/web_view/top_document_contexts';
import { appFonts, assetDataUrl, type FontFile } from './overlay_assets';
import { describeOverlay, type DescriptionSources } from './overlay_description';
import type { OverlayPress, ShownOverlay } from './overlay_dom';
import { overlayInitScript } from './overlay_page_script';
import type { NotificationBanner, OverlayState } from './overlay_state';
import { overlayTargets, type OverlayTargets } from './overlay_targets';
import { describeStatusBar } from './status_bar_description';

export interface PageOverlayCallbacks {
  /** The user taps the notification banner. */
  readonly onNotificationTapped: () => void;
  /** The user presses a button of the notification banner (its index). */
  readonly onNotificationActionPressed: (index: number) => void;
  /** The user picks an account of the chooser (its index) or cancels it. */
  readonly onAccountChosen: (choice: number | 'cancel') => void;
  /** The user presses a button of the system's sheet shown (its index). */
  readonly onSheetButton: (index: number) => void;
  /** The user saves or discards the event of the calendar's sheet. */
  readonly onCalendarClosed: (saved: boolean) => void;
}

export class OverlayNotInstalledError extends Error {
  override readonly name = 'OverlayNotInstalledError';
  constructor() {
    super('The overlay draws only on the page it was installed in');
  }
}

const bridgeName = '__zelvoOverlay';
const pressBindingName = '__zelvoOverlayPress';

const nothingShown: ShownOverlay = {
  offlineView: false,
  toast: null,
  notification: null,
  accountChooser: null,
  savedCopy: null,
  systemSheet: null,
};

/** The page's document went, or has not come yet: the next one is drawn on. */
function isDocumentGone(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error.message.includes('Execution context was destroyed') ||
      error.message.includes('Cannot find default execution context') ||
      error.message.includes('Inspected target navigated or closed'))
  );
}

/** A call of the page's bridge as source text: its arguments as literals, read by no page script. */
function bridgeCall(method: 'draw' | 'shown', args: readonly unknown[]): string {
  const literals = args.map((arg) => JSON.stringify(arg)).join(', ');
  // `window` cannot be redefined by a page, and the bridge is a fixed, frozen property of it.
  return `window[${JSON.stringify(bridgeName)}].${method}(${literals})`;
}

interface EvaluationAnswer {
  readonly result: { readonly value?: unknown };
  readonly exceptionDetails?: { readonly exception?: { readonly description?: string } };
}

/**
 * What the app draws over the page (the offline view, the toast, the notification banner), drawn
 * in the page's main frame inside a closed shadow root, and drawn again on every new document.
 * Node talks to it over its own DevTools session, never through the page's JavaScript: the page
 * could hook that and catch the secret.
 */
export class PageOverlay {
  /** Made anew for each run, so that a page script cannot press the overlay's buttons. */
  private readonly secret = randomBytes(32).toString('base64url');
  private readonly states = new WeakMap<Page, OverlayState>();
  private readonly sessions = new WeakMap<Page, CDPSession>();
  private readonly followed = new WeakSet<Page>();
  private readonly images = new Map<string, string>();
  private readonly toastSerials = new WeakMap<Toast, number>();
  private fonts: readonly FontFile[] | undefined;
  private toastCount = 0;
  /** The notification whose banner the person expanded; a new one comes collapsed. */
  private expandedBanner: NotificationBanner | undefined;
  private readonly sources: DescriptionSources = {
    expanded: (banner) => banner === this.expandedBanner,
    imageUrl: (path) => {
      let url = this.images.get(path);
      if (url === undefined) {
        url = assetDataUrl(path);
        this.images.set(path, url);
      }
      return url;
    },
    toastSerial: (toast) => {
      let serial = this.toastSerials.get(toast);
      if (serial === undefined) {
        this.toastCount += 1;
        serial = this.toastCount;
        this.toastSerials.set(toast, serial);
      }
      return serial;
    },
  };

  constructor(
    private readonly context: BrowserContext,
    private readonly callbacks: PageOverlayCallbacks,
  ) {}

  /** Installs the overlay in every top document of this page (never a pop-up), and its press binding. */
  async install(page: Page): Promise<void> {
    const cdp = await this.context.newCDPSession(page);
    this.sessions.set(page, cdp);
    const mainFrameId = (await cdp.send('Page.getFrameTree')).frameTree.frame.id;
    const top = new TopDocumentContexts(cdp, (frameId) => frameId === mainFrameId);
    cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      // A call from a frame, or without the secret, is dropped: no page script can reach the
      // binding, so it is no press of the user's.
      if (name === pressBindingName && top.has(executionContextId)) this.press(page, payload);
    });
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: pressBindingName });
    const script = overlayInitScript({
      bridgeName,
      pressBindingName,
      secret: this.secret,
      fontFamily,
      statusBar: describeStatusBar(),
    });
    await page.addInitScript({ content: script });
  }

  /** Draws the state now and on every later document of the page, until the next state. */
  async render(page: Page, state: OverlayState): Promise<void> {
    this.states.set(page, state);
    this.follow(page);
    await this.draw(page);
  }

  /** What the page has drawn now. */
  async shown(page: Page): Promise<ShownOverlay> {
    try {
      return ((await this.call(page, bridgeCall('shown', [this.secret]))) ??
        nothingShown) as ShownOverlay;
    } catch (error) {
      if (page.isClosed() || isDocumentGone(error)) return nothingShown;
      throw error;
    }
  }

  /** Runs the call in the top document's own world and answers its value. */
  private async call(page: Page, expression: string): Promise<unknown> {
    const cdp = this.sessions.get(page);
    if (cdp === undefined) throw new OverlayNotInstalledError();
    const answer = (await cdp.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    })) as EvaluationAnswer;
    if (answer.exceptionDetails !== undefined) {
      throw new Error(answer.exceptionDetails.exception?.description ?? 'The overlay failed');
    }
    return answer.result.value;
  }

  /** What can be pressed on the overlay of the page now. */
  pressTargets(page: Page): OverlayTargets {
    const state = this.states.get(page);
    if (state === undefined) return { targets: [], coversPage: false };
    return overlayTargets(describeOverlay(state, this.sources));
  }

  /** A press on a part of the overlay, as a finger on it makes. */
  pressPart(page: Page, target: OverlayPress): void {
    this.act(page, target);
  }

  private follow(page: Page): void {
    if (this.followed.has(page)) return;
    this.followed.add(page);
    const redraw = (): void => {
      // A new document shows nothing of the overlay until drawn on: one that is to show nothing
      // needs no trip to the page, which would hold up the page's own work at every commit.
      const state = this.states.get(page);
      if (state === undefined) return;
      const shown = Object.values(describeOverlay(state, this.sources)).some(
        (part) => part !== null,
      );
      if (shown) unawaited(this.draw(page));
    };
    // Chromium's error page is a new document too: the offline view must cover it.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) redraw();
    });
    page.on('domcontentloaded', redraw);
  }

  private async draw(page: Page): Promise<void> {
    const state = this.states.get(page);
    if (state === undefined) return;
    const description = describeOverlay(state, this.sources);
    try {
      const drawn = await this.call(page, bridgeCall('draw', [this.secret, description, null]));
      if (drawn !== false) return;
      this.fonts ??= appFonts();
      // A newer state may have been drawn while the page asked for the fonts: this trip carries
      // the latest, so that the older one never comes back over it.
      const latest = describeOverlay(this.states.get(page) ?? state, this.sources);
      await this.call(page, bridgeCall('draw', [this.secret, latest, this.fonts]));
    } catch (error) {
      // A document that goes mid-draw is followed by a new one, and that one is drawn on.
      if (page.isClosed() || isDocumentGone(error)) return;
      throw error;
    }
  }

  /** A press as the overlay's script sends it: the secret, a space, the target. */
  private press(page: Page, payload: string): void {
    const space = payload.indexOf(' ');
    if (space === -1 || !this.isSecret(payload.slice(0, space))) return;
    this.act(page, payload.slice(space + 1));
  }

  private act(page: Page, target: string): void {
    const state = this.states.get(page);
    const sheetButton = /^sheet:(\d+)$/.exec(target)?.[1];
    const savedFile = /^(file|share|print):(\d+)$/.exec(target);
    if (sheetButton !== undefined) {
      if (Number(sheetButton) < (state?.systemSheet?.buttons.length ?? 0)) {
        this.callbacks.onSheetButton(Number(sheetButton));
      }
    } else if (target === 'reload') state?.offlineView?.button.onPressed();
    else if (savedFile !== null) {
      const row = state?.offlineView?.fields.savedFiles?.[Number(savedFile[2])];
      if (savedFile[1] === 'file') row?.open.onPressed();
      else if (savedFile[1] === 'print') row?.print?.onPressed();
      else row?.share.onPressed();
    } else if (target.startsWith('calendar-') && state?.calendarSheet !== undefined) {
      this.callbacks.onCalendarClosed(target === 'calendar-save');
    } else if (target === 'notification-expand' && state?.notification !== undefined) {
      this.expandedBanner =
        this.expandedBanner === state.notification ? undefined : state.notification;
      unawaited(this.draw(page));
    } else if (target === 'notification' && state?.notification !== undefined) {
      this.callbacks.onNotificationTapped();
    } else if (target.startsWith('action:') && state?.notification !== undefined) {
      const index = /^action:(\d+)$/.exec(target)?.[1];
      const count = state.notification.actions?.length ?? 0;
      if (index !== undefined && Number(index) < count) {
        this.callbacks.onNotificationActionPressed(Number(index));
      }
    } else if (state?.accountChooser !== undefined) {
      if (target === 'account-cancel') this.callbacks.onAccountChosen('cancel');
      const index = /^account:(\d+)$/.exec(target)?.[1];
      if (index !== undefined && Number(index) < state.accountChooser.accounts.length) {
        this.callbacks.onAccountChosen(Number(index));
      }
    }
  }

  private isSecret(value: string): boolean {
    const given = Buffer.from(value);
    const secret = Buffer.from(this.secret);
    return given.length === secret.length && timingSafeEqual(given, secret);
  }
}

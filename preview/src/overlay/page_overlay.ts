import { randomBytes, timingSafeEqual } from 'node:crypto';
import { fontFamily, unawaited, type Toast } from '@zelvo/core';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { appFonts, assetDataUrl, type FontFile } from './overlay_assets';
import { describeOverlay, type DescriptionSources } from './overlay_description';
import type { OverlayPress, ShownOverlay } from './overlay_dom';
import { overlayInitScript, type OverlayBridge } from './overlay_page_script';
import type { OverlayState } from './overlay_state';
import { overlayTargets, type OverlayTargets } from './overlay_targets';

export interface PageOverlayCallbacks {
  /** The user taps the notification banner. */
  readonly onNotificationTapped: () => void;
  /** The user picks an account of the chooser (its index) or cancels it. */
  readonly onAccountChosen: (choice: number | 'cancel') => void;
}

export class ForgedPressError extends Error {
  override readonly name = 'ForgedPressError';
  constructor() {
    super("A press on the overlay came without the overlay's secret");
  }
}

const bridgeName = '__zelvoOverlay';
const pressBindingName = '__zelvoOverlayPress';

type Bridges = Record<string, OverlayBridge | undefined>;

const nothingShown: ShownOverlay = {
  offlineView: false,
  toast: null,
  notification: null,
  accountChooser: null,
};

function isDocumentGone(error: unknown): boolean {
  return error instanceof Error && error.message.includes('Execution context was destroyed');
}

/**
 * What the app draws over the page (the offline view, the toast, the notification banner), drawn
 * in the page's main frame inside a closed shadow root, and drawn again on every new document.
 */
export class PageOverlay {
  /** Made anew for each run, so that a page script cannot press the overlay's buttons. */
  private readonly secret = randomBytes(32).toString('base64url');
  private readonly states = new WeakMap<Page, OverlayState>();
  private readonly followed = new WeakSet<Page>();
  private readonly images = new Map<string, string>();
  private readonly toastSerials = new WeakMap<Toast, number>();
  private fonts: readonly FontFile[] | undefined;
  private toastCount = 0;
  private readonly sources: DescriptionSources = {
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

  async install(): Promise<void> {
    await this.context.exposeBinding(
      pressBindingName,
      (
        source: { readonly page: Page; readonly frame: Frame },
        secret: unknown,
        target: unknown,
      ) => {
        this.press(source, secret, target);
      },
    );
    const script = overlayInitScript({
      bridgeName,
      pressBindingName,
      secret: this.secret,
      fontFamily,
    });
    await this.context.addInitScript({ content: script });
  }

  /** Draws the state now and on every later document of the page, until the next state. */
  async render(page: Page, state: OverlayState): Promise<void> {
    this.states.set(page, state);
    this.follow(page);
    await this.draw(page);
  }

  /** What the page has drawn now. */
  async shown(page: Page): Promise<ShownOverlay> {
    return page.evaluate(
      ({ name, secret, none }) => (window as unknown as Bridges)[name]?.shown(secret) ?? none,
      { name: bridgeName, secret: this.secret, none: nothingShown },
    );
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
      unawaited(this.draw(page));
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
      const drawn = await page.evaluate(
        ({ name, secret, description }) =>
          (window as unknown as Bridges)[name]?.draw(secret, description, null) ?? true,
        { name: bridgeName, secret: this.secret, description },
      );
      if (drawn) return;
      this.fonts ??= appFonts();
      // A newer state may have been drawn while the page asked for the fonts: this trip carries
      // the latest, so that the older one never comes back over it.
      const latest = describeOverlay(this.states.get(page) ?? state, this.sources);
      await page.evaluate(
        ({ name, secret, description, fonts }) =>
          (window as unknown as Bridges)[name]?.draw(secret, description, fonts),
        { name: bridgeName, secret: this.secret, description: latest, fonts: this.fonts },
      );
    } catch (error) {
      // A document that goes mid-draw is followed by a new one, and that one is drawn on.
      if (page.isClosed() || isDocumentGone(error)) return;
      throw error;
    }
  }

  private press(
    source: { readonly page: Page; readonly frame: Frame },
    secret: unknown,
    target: unknown,
  ): void {
    if (source.frame !== source.page.mainFrame() || !this.isSecret(secret)) {
      throw new ForgedPressError();
    }
    this.act(source.page, target);
  }

  private act(page: Page, target: unknown): void {
    const state = this.states.get(page);
    if (target === 'reload') state?.offlineView?.button.onPressed();
    else if (target === 'notification' && state?.notification !== undefined) {
      this.callbacks.onNotificationTapped();
    } else if (state?.accountChooser !== undefined && typeof target === 'string') {
      if (target === 'account-cancel') this.callbacks.onAccountChosen('cancel');
      const index = /^account:(\d+)$/.exec(target)?.[1];
      if (index !== undefined && Number(index) < state.accountChooser.accounts.length) {
        this.callbacks.onAccountChosen(Number(index));
      }
    }
  }

  private isSecret(value: unknown): boolean {
    if (typeof value !== 'string') return false;
    const given = Buffer.from(value);
    const secret = Buffer.from(this.secret);
    return given.length === secret.length && timingSafeEqual(given, secret);
  }
}

import type { OverlayDescription } from './overlay_description';
import { drawOverlay, readShownOverlay, type OverlayPress, type ShownOverlay } from './overlay_dom';
import type { FontFile } from './overlay_assets';
import type { StatusBarDescription } from './status_bar_description';
import { drawStatusBar } from './status_bar_dom';

/** What the page's overlay offers Node; it answers only calls that carry the run's secret. */
export interface OverlayBridge {
  /**
   * Draws the description; the first one that shows anything needs the fonts, and without them
   * it draws nothing and answers false. Until the fonts have loaded, drawing waits for them.
   */
  draw(
    secret: string,
    description: OverlayDescription,
    fonts: readonly FontFile[] | null,
  ): boolean | Promise<boolean>;
  shown(secret: string): ShownOverlay;
}

export interface OverlayPageOptions {
  /** The window property that holds the {@link OverlayBridge}. */
  readonly bridgeName: string;
  /**
   * The DevTools binding through which presses reach Node: a native function that takes one
   * text. The script takes it off the window before any page script runs.
   */
  readonly pressBindingName: string;
  readonly secret: string;
  readonly fontFamily: string;
  readonly statusBar: StatusBarDescription;
}

/**
 * Runs in every new document before the page's own scripts. The shadow root is closed and lives
 * only in this closure, so the page can neither read the overlay nor draw in it. The press
 * binding is kept from here on and gone from the window, so no page script can call it, replace
 * it, or see what it is given; the secret only ever goes into it as part of one text.
 */
function installOverlay(
  options: OverlayPageOptions,
  draw: typeof drawOverlay,
  read: typeof readShownOverlay,
  drawBar: typeof drawStatusBar,
): void {
  const bindings = window as unknown as Record<string, ((payload: string) => void) | undefined>;
  const sendPress = bindings[options.pressBindingName];
  Reflect.deleteProperty(window, options.pressBindingName);
  if (window.top !== window) return;

  const host = document.createElement('zelvo-overlay');
  const root = host.attachShadow({ mode: 'closed' });
  // The status bar shows on every document from its start, with the clock the page cannot reset.
  const NativeDate = Date;
  const clock = {
    now: () => new NativeDate(),
    later: window.setTimeout.bind(window),
  };
  const showStatusBar = (): void => {
    drawBar(root, options.statusBar, clock);
  };
  showStatusBar();

  // Inline !important declarations win over every style sheet of the page.
  const pin = (name: string, value: string): void => {
    host.style.setProperty(name, value, 'important');
  };
  pin('all', 'initial');
  pin('display', 'block');
  pin('position', 'fixed');
  pin('z-index', '2147483647');
  pin('pointer-events', 'none');
  pin('transform-origin', '0 0');

  // The phone draws its overlay at its own size, whatever the page's zoom: the host covers the
  // visual viewport and undoes its scale.
  const fit = (): void => {
    const viewport = window.visualViewport;
    const scale = viewport?.scale ?? 1;
    pin('left', `${viewport?.offsetLeft ?? 0}px`);
    pin('top', `${viewport?.offsetTop ?? 0}px`);
    pin('width', `${(viewport?.width ?? window.innerWidth) * scale}px`);
    pin('height', `${(viewport?.height ?? window.innerHeight) * scale}px`);
    pin('transform', `scale(${1 / scale})`);
  };
  const follow = (): void => {
    window.visualViewport?.addEventListener('resize', fit);
    window.visualViewport?.addEventListener('scroll', fit);
    window.addEventListener('resize', fit);
    fit();
  };
  follow();

  const press = (target: OverlayPress): void => {
    if (sendPress !== undefined) sendPress(`${options.secret} ${target}`);
  };
  let drawn: OverlayDescription | null = null;

  // The host stays the last child of the root element, so that nothing of the page comes after it.
  // A document.open() takes it out and erases every listener in it: it is then drawn afresh.
  let watched: Element | null = null;
  const observer = new MutationObserver(() => {
    keepAttached();
  });
  function keepAttached(): void {
    // There is no root element before the parser makes one.
    const html = document.documentElement as HTMLElement | null;
    if (html === null) return;
    if (html.lastElementChild !== host) {
      const returning = !host.isConnected;
      html.append(host);
      if (returning && drawn !== null) {
        follow();
        root.replaceChildren();
        showStatusBar();
        draw(root, drawn, press);
      }
    }
    if (watched !== html) {
      watched = html;
      observer.observe(html, { childList: true });
    }
  }
  observer.observe(document, { childList: true });
  keepAttached();

  // The fonts (most of a megabyte) would cost every document many milliseconds of its load, and
  // most documents never show the overlay: they come with its first draw that shows something.
  // That draw waits until they have loaded, so the overlay never shows in a stand-in font (whose
  // other measures would put its buttons elsewhere for a moment).
  let fontsLoaded: Promise<unknown> | null = null;
  const addFonts = (fonts: readonly FontFile[]): Promise<unknown> => {
    const faces = fonts.map((font) => {
      const binary = atob(font.base64);
      const bytes = new Uint8Array(binary.length);
      for (let index = 0; index < binary.length; index += 1) {
        bytes[index] = binary.charCodeAt(index);
      }
      const face = new FontFace(options.fontFamily, bytes, { weight: String(font.weight) });
      document.fonts.add(face);
      return face.loaded;
    });
    // A font that fails to load leaves the stand-in: the overlay is drawn all the same.
    return Promise.all(faces).catch(() => undefined);
  };

  const check = (secret: string): void => {
    if (secret !== options.secret) throw new Error('The overlay answers only the app');
  };
  const bridge: OverlayBridge = Object.freeze({
    draw: (secret: string, description: OverlayDescription, fonts: readonly FontFile[] | null) => {
      check(secret);
      if (fontsLoaded === null && Object.values(description).some((part) => part !== null)) {
        if (fonts === null) return false;
        fontsLoaded = addFonts(fonts);
      }
      drawn = description;
      if (fontsLoaded === null) {
        draw(root, description, press);
        return true;
      }
      // A later description may come while this one waits: only the latest is drawn.
      return fontsLoaded.then(() => {
        if (drawn === description) draw(root, description, press);
        return true;
      });
    },
    shown: (secret: string) => {
      check(secret);
      return read(root);
    },
  });
  // Neither writable nor configurable: the page cannot put its own bridge in its place.
  Object.defineProperty(window, options.bridgeName, { value: bridge });
}

/** The init script's source: the page-side functions as text, with the options as JSON. */
export function overlayInitScript(options: OverlayPageOptions): string {
  // tsx keeps function names through a `__name` helper that the page does not have. Strict, so
  // that no page function it calls can reach its callers or their arguments.
  return `(() => {
    'use strict';
    const __name = (target) => target;
    (${installOverlay.toString()})(
      ${JSON.stringify(options)},
      ${drawOverlay.toString()},
      ${readShownOverlay.toString()},
      ${drawStatusBar.toString()},
    );
  })();`;
}

import type { CalendarSheetDescription } from './calendar_sheet_description';
import type {
  AccountChooserDescription,
  NotificationDescription,
  OfflineViewDescription,
  OverlayDescription,
  SavedCopyBannerDescription,
  SystemSheetDescription,
  TextDescription,
  ToastDescription,
} from './overlay_description';

/** What a press on the overlay reports to Node. */
export type OverlayPress =
  | 'reload'
  | 'notification'
  | 'notification-expand'
  | `action:${number}`
  | 'account-cancel'
  | `account:${number}`
  | `sheet:${number}`
  | `file:${number}`
  | `share:${number}`
  | `print:${number}`
  | 'calendar-save'
  | 'calendar-cancel';

/** What the page has drawn, read back from its elements. */
export interface ShownOverlay {
  readonly offlineView: boolean;
  readonly toast: string | null;
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
  /** Each account of the chooser shown, as "name email"; null when none is shown. */
  readonly accountChooser: readonly string[] | null;
  /** The saved-copy banner's text while it is shown. */
  readonly savedCopy: string | null;
  /** The system's sheet shown: its title, its lines and its buttons; null when none is. */
  readonly systemSheet: {
    readonly title: string;
    readonly lines: readonly string[];
    readonly buttons: readonly string[];
  } | null;
  /** The lines of the calendar's new-event sheet while it is shown. */
  readonly calendarSheet?: readonly string[];
}

/**
 * Draws a description into the overlay's shadow root. It runs in the page, as source text, so it
 * uses nothing from outside its own body. A part whose description is unchanged keeps its element,
 * so that redrawing neither restarts the toast's fade nor drops a press in progress.
 */
export function drawOverlay(
  root: ShadowRoot,
  description: OverlayDescription,
  press: (target: OverlayPress) => void,
): void {
  type Styles = Record<string, string | number>;

  function element(tag: string, className: string, styles: Styles): HTMLElement {
    const made = document.createElement(tag);
    made.className = className;
    for (const [name, value] of Object.entries(styles)) {
      made.style.setProperty(name, typeof value === 'number' ? `${value}px` : value);
    }
    return made;
  }

  function text(
    tag: string,
    className: string,
    line: TextDescription,
    styles: Styles,
  ): HTMLElement {
    const made = element(tag, `text ${className}`, {
      'font-family': line.font.family,
      'font-weight': String(line.font.weight),
      'font-size': line.font.sizePx,
      color: line.font.color,
      ...styles,
    });
    made.textContent = line.text;
    return made;
  }

  /** Nothing in the element's area reaches the page beneath, and nothing scrolls it. */
  function swallowInput(target: HTMLElement): void {
    const stopped = [
      'click',
      'dblclick',
      'auxclick',
      'contextmenu',
      'mousedown',
      'mouseup',
      'pointerdown',
      'pointerup',
      'touchstart',
      'touchend',
    ];
    for (const name of stopped) {
      target.addEventListener(name, (event) => {
        event.stopPropagation();
      });
    }
    for (const name of ['wheel', 'touchmove']) {
      target.addEventListener(
        name,
        (event) => {
          event.stopPropagation();
          event.preventDefault();
        },
        { passive: false },
      );
    }
  }

  function offlineView(view: OfflineViewDescription): HTMLElement {
    const box = element('div', 'offline', {
      position: 'fixed',
      inset: 0,
      'z-index': '1',
      display: 'flex',
      'align-items': 'center',
      'justify-content': 'center',
      'padding-left': view.horizontalInsetPx,
      'padding-right': view.horizontalInsetPx,
      background: view.background,
      overflow: 'hidden',
      'pointer-events': 'auto',
      'touch-action': 'none',
    });
    swallowInput(box);
    const column = element('div', 'column', {
      display: 'flex',
      'flex-direction': 'column',
      'align-items': 'center',
      width: '100%',
      'min-width': 0,
    });
    const mask = `url(${JSON.stringify(view.image.url)}) center / 100% 100% no-repeat`;
    const image = element('div', 'image', {
      width: view.image.sizePx,
      height: view.image.sizePx,
      'flex-shrink': '0',
      'background-color': view.image.tint,
      mask,
      '-webkit-mask': mask,
    });
    const button = text('button', 'button', view.button.label, {
      'min-height': view.button.minHeightPx,
      padding: `${view.button.padding.verticalPx}px ${view.button.padding.horizontalPx}px`,
      'border-radius': view.button.cornerRadiusPx,
      '--press-highlight': view.button.pressHighlight,
    });
    button.setAttribute('type', 'button');
    button.addEventListener('click', () => {
      press('reload');
    });
    column.append(
      image,
      text('p', 'title', view.title, { 'text-align': 'center' }),
      element('div', 'gap', { height: view.gapAfterTitlePx, 'flex-shrink': '0' }),
      text('p', 'subtitle', view.subtitle, { 'text-align': 'center' }),
      button,
    );
    view.savedFiles.forEach((saved, index) => {
      const row = element('div', 'saved-file', {
        display: 'flex',
        'align-items': 'center',
        'justify-content': 'space-between',
        width: '100%',
      });
      const open = text('button', 'button saved-file-open', saved.open, {
        'min-height': view.button.minHeightPx,
        'text-align': 'left',
        'flex-shrink': '1',
        'min-width': 0,
      });
      open.setAttribute('type', 'button');
      open.addEventListener('click', () => {
        press(`file:${index}`);
      });
      // A file's own action, named with the file for a screen reader.
      const fileAction = (action: 'share' | 'print', label: TextDescription): HTMLElement => {
        const button = text('button', `button saved-file-${action}`, label, {
          'min-height': view.button.minHeightPx,
        });
        button.setAttribute('type', 'button');
        button.setAttribute('aria-label', `${label.text} ${saved.open.text}`);
        button.addEventListener('click', () => {
          press(`${action}:${index}`);
        });
        return button;
      };
      row.append(open, fileAction('share', saved.share));
      if (saved.print !== undefined) row.append(fileAction('print', saved.print));
      column.append(row);
    });
    box.append(column);
    return box;
  }

  /**
   * A sheet from the bottom over a scrim that takes every input, under its title: the shape of
   * the system's sheets and the account chooser.
   */
  function bottomSheet(
    name: string,
    zIndex: string,
    title: TextDescription,
    shown: Pick<CalendarSheetDescription, 'scrim' | 'paddingPx' | 'cornerRadiusPx' | 'background'>,
  ): { readonly scrim: HTMLElement; readonly sheet: HTMLElement } {
    const scrim = element('div', name, {
      position: 'fixed',
      inset: 0,
      'z-index': zIndex,
      display: 'flex',
      'align-items': 'flex-end',
      background: shown.scrim,
      'pointer-events': 'auto',
      'touch-action': 'none',
    });
    swallowInput(scrim);
    const sheet = element('div', `${name}-sheet`, {
      width: '100%',
      padding: shown.paddingPx,
      'border-radius': `${shown.cornerRadiusPx}px ${shown.cornerRadiusPx}px 0 0`,
      background: shown.background,
    });
    sheet.append(text('p', `${name}-title`, title, { 'padding-bottom': shown.paddingPx }));
    scrim.append(sheet);
    return { scrim, sheet };
  }

  function calendarSheet(shown: CalendarSheetDescription): HTMLElement {
    const { scrim, sheet } = bottomSheet('calendar', '4', shown.heading, shown);
    for (const line of shown.lines) {
      sheet.append(text('p', 'calendar-line', line, { padding: `${shown.paddingPx / 4}px 0` }));
    }
    const buttons = element('div', 'calendar-buttons', {
      display: 'flex',
      'justify-content': 'flex-end',
      gap: shown.paddingPx,
      'padding-top': shown.paddingPx,
      'border-top': `1px solid ${shown.divider}`,
    });
    const cancel = text('button', 'button calendar-cancel', shown.cancel, {});
    cancel.setAttribute('type', 'button');
    cancel.addEventListener('click', () => {
      press('calendar-cancel');
    });
    const save = text('button', 'button calendar-save', shown.save, {});
    save.setAttribute('type', 'button');
    save.addEventListener('click', () => {
      press('calendar-save');
    });
    buttons.append(cancel, save);
    sheet.append(buttons);
    return scrim;
  }

  function toast(shown: ToastDescription): HTMLElement {
    const band = element('div', 'toast-band', {
      position: 'fixed',
      left: shown.band.leftPx,
      right: shown.band.rightPx,
      bottom: shown.band.bottomPx,
      'z-index': '2',
      display: 'flex',
      'justify-content': 'center',
      'pointer-events': 'none',
    });
    const box = element('div', 'toast', {
      'min-width': 0,
      margin: `0 ${shown.marginHorizontalPx}px`,
      padding: `${shown.padding.verticalPx}px ${shown.padding.horizontalPx}px`,
      'border-radius': shown.cornerRadiusPx,
      background: shown.boxColor,
      animation: `fade-in ${shown.fadeIn.durationMs}ms ${shown.fadeIn.easing} both`,
    });
    box.append(text('p', 'toast-text', shown.message, {}));
    band.append(box);
    return band;
  }

  function banner(shown: NotificationDescription): HTMLElement {
    const card = element('div', 'banner', {
      position: 'fixed',
      top: shown.edgePx,
      left: shown.edgePx,
      right: shown.edgePx,
      'z-index': '3',
      display: 'flex',
      'flex-direction': 'column',
      gap: shown.lineGapPx,
      padding: shown.paddingPx,
      'border-radius': shown.cornerRadiusPx,
      background: shown.background,
      'box-shadow': shown.shadow,
      cursor: 'pointer',
      'pointer-events': 'auto',
    });
    swallowInput(card);
    card.addEventListener('click', () => {
      press('notification');
    });
    // The header: small icon, app · channel · time, and the chevron that expands it.
    const head = element('div', 'banner-head', {
      display: 'flex',
      gap: 6,
      'align-items': 'center',
    });
    const icon = element('img', 'banner-icon', {
      width: shown.icon.sizePx,
      height: shown.icon.sizePx,
      'flex-shrink': '0',
    });
    icon.setAttribute('src', shown.icon.url);
    icon.setAttribute('alt', '');
    head.append(icon, text('p', 'banner-app', shown.appName, { 'flex-shrink': '0' }));
    const dot = (): HTMLElement => text('p', 'banner-dot', { ...shown.appName, text: '·' }, {});
    if (shown.category !== null) {
      head.append(
        dot(),
        text('p', 'banner-category', shown.category, {
          overflow: 'hidden',
          'white-space': 'nowrap',
          'text-overflow': 'ellipsis',
          'min-width': 0,
        }),
      );
    }
    head.append(dot(), text('p', 'banner-time', shown.time, { 'flex-shrink': '0' }));
    const chevron = element('button', 'button banner-expand', {
      'margin-left': 'auto',
      'flex-shrink': '0',
      width: 24,
      height: 24,
      padding: 0,
      'border-radius': 12,
      background: 'rgba(0, 0, 0, 0.06)',
      'font-size': 12,
      'line-height': '24px',
      color: shown.appName.font.color,
    });
    chevron.textContent = shown.expanded ? '\u2303' : '\u2304';
    chevron.setAttribute('type', 'button');
    chevron.setAttribute('aria-label', shown.expandLabel);
    chevron.setAttribute('aria-expanded', String(shown.expanded));
    chevron.addEventListener('click', (event) => {
      // The chevron expands the notification; it does not open it.
      event.stopPropagation();
      press('notification-expand');
    });
    head.append(chevron);
    card.append(head);
    // Collapsed, each text is one line, cut; expanded, it wraps, up to its bound of lines.
    const line: Styles = shown.expanded
      ? {
          display: '-webkit-box',
          '-webkit-box-orient': 'vertical',
          '-webkit-line-clamp': String(shown.expandedLines),
          overflow: 'hidden',
          'overflow-wrap': 'anywhere',
        }
      : { overflow: 'hidden', 'white-space': 'nowrap', 'text-overflow': 'ellipsis' };
    const texts = element('div', 'banner-texts', {
      display: 'flex',
      'flex-direction': 'column',
      gap: shown.lineGapPx,
      'min-width': 0,
      flex: '1',
    });
    if (shown.title !== null) texts.append(text('p', 'banner-title', shown.title, line));
    if (shown.body !== null) texts.append(text('p', 'banner-body', shown.body, line));
    const content = element('div', 'banner-content', { display: 'flex', gap: shown.paddingPx });
    content.append(texts);
    card.append(content);
    if (shown.picture !== null) {
      const picture = element(
        'img',
        'banner-picture',
        shown.expanded
          ? {
              width: '100%',
              'max-height': shown.picture.maxHeightPx,
              'object-fit': 'cover',
              'border-radius': shown.lineGapPx * 4,
            }
          : {
              width: shown.thumbnailPx,
              height: shown.thumbnailPx,
              'flex-shrink': '0',
              'object-fit': 'cover',
              'border-radius': shown.lineGapPx * 4,
            },
      );
      picture.setAttribute('src', shown.picture.url);
      picture.setAttribute('alt', '');
      if (shown.expanded) card.append(picture);
      else content.append(picture);
    }
    if (shown.actions.length > 0) {
      const row = element('div', 'banner-actions', { display: 'flex', gap: shown.paddingPx });
      shown.actions.forEach((label, index) => {
        const button = text('button', 'button banner-action', label, { padding: '4px 0' });
        button.setAttribute('type', 'button');
        button.addEventListener('click', (event) => {
          // A button's press is not a tap on the notification beneath it.
          event.stopPropagation();
          press(`action:${index}`);
        });
        row.append(button);
      });
      card.append(row);
    }
    return card;
  }

  function chooser(shown: AccountChooserDescription): HTMLElement {
    const { scrim, sheet } = bottomSheet('chooser', '4', shown.title, shown);
    shown.accounts.forEach((account, index) => {
      const row = element('button', 'button chooser-account', {
        display: 'block',
        width: '100%',
        'text-align': 'left',
        padding: `${shown.paddingPx / 2}px 0`,
        'border-top': `1px solid ${shown.divider}`,
      });
      row.setAttribute('type', 'button');
      row.append(
        text('span', 'chooser-name', account.name, { display: 'block' }),
        text('span', 'chooser-email', account.email, { display: 'block' }),
      );
      row.addEventListener('click', () => {
        press(`account:${index}`);
      });
      sheet.append(row);
    });
    const cancel = text('button', 'button chooser-cancel', shown.cancel, {
      display: 'block',
      width: '100%',
      padding: `${shown.paddingPx / 2}px 0`,
      'border-top': `1px solid ${shown.divider}`,
    });
    cancel.setAttribute('type', 'button');
    cancel.addEventListener('click', () => {
      press('account-cancel');
    });
    sheet.append(cancel);
    return scrim;
  }

  function systemSheet(shown: SystemSheetDescription): HTMLElement {
    const { scrim, sheet } = bottomSheet('system-sheet', '5', shown.title, shown);
    for (const line of shown.lines) {
      sheet.append(text('p', 'system-sheet-line', line, { 'padding-bottom': shown.paddingPx / 2 }));
    }
    shown.buttons.forEach((label, index) => {
      const button = text('button', 'button system-sheet-button', label, {
        display: 'block',
        width: '100%',
        padding: `${shown.paddingPx / 2}px 0`,
        'border-top': `1px solid ${shown.divider}`,
      });
      button.setAttribute('type', 'button');
      button.addEventListener('click', () => {
        press(`sheet:${index}`);
      });
      sheet.append(button);
    });
    return scrim;
  }

  // Across the top of the page under the status bar, under every other part; the page beneath
  // still takes taps.
  function savedCopyStrip(shown: SavedCopyBannerDescription): HTMLElement {
    const strip = element('div', 'saved-copy', {
      position: 'fixed',
      top: shown.topPx,
      left: 0,
      right: 0,
      'z-index': '0',
      padding: `${shown.padding.verticalPx}px ${shown.padding.horizontalPx}px`,
      background: shown.background,
      'pointer-events': 'none',
    });
    strip.append(text('p', 'saved-copy-text', shown.text, {}));
    return strip;
  }

  function place<T>(part: string, wanted: T | null, make: (wanted: T) => HTMLElement): void {
    const drawn = root.querySelector<HTMLElement>(`[data-part="${part}"]`);
    if (wanted === null) {
      drawn?.remove();
      return;
    }
    const key = JSON.stringify(wanted);
    if (drawn?.dataset.key === key) return;
    const made = make(wanted);
    made.dataset.part = part;
    made.dataset.key = key;
    if (drawn === null) root.append(made);
    else drawn.replaceWith(made);
  }

  if (root.adoptedStyleSheets.length === 0) {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(`
      * { box-sizing: border-box; }
      .text {
        margin: 0; font-style: normal; line-height: normal; letter-spacing: normal;
        white-space: pre-wrap; overflow-wrap: anywhere; max-width: 100%;
        -webkit-text-size-adjust: 100%; text-size-adjust: 100%;
      }
      .button {
        border: none; background: transparent; cursor: pointer; text-align: center;
        -webkit-tap-highlight-color: transparent; flex-shrink: 0;
      }
      .button:active { background-color: var(--press-highlight); }
      @keyframes fade-in { from { opacity: 0; } to { opacity: 1; } }
    `);
    root.adoptedStyleSheets = [sheet];
  }
  place('saved-copy', description.savedCopyBanner, savedCopyStrip);
  place('offline', description.offlineView, offlineView);
  place('toast', description.toast, toast);
  place('notification', description.notification, banner);
  place('chooser', description.accountChooser, chooser);
  place('system-sheet', description.systemSheet, systemSheet);
  place('calendar', description.calendarSheet, calendarSheet);
}

/** Reads back what {@link drawOverlay} has drawn; it too runs in the page, on its own. */
export function readShownOverlay(root: ShadowRoot): ShownOverlay {
  const textOf = (selector: string): string | null =>
    root.querySelector(selector)?.textContent ?? null;
  return {
    offlineView: root.querySelector('.offline') !== null,
    toast: textOf('.toast-text'),
    notification:
      root.querySelector('.banner') === null
        ? null
        : { title: textOf('.banner-title'), body: textOf('.banner-body') },
    accountChooser:
      root.querySelector('.chooser') === null
        ? null
        : [...root.querySelectorAll('.chooser-account')].map((row) =>
            [...row.querySelectorAll('span')].map((part) => part.textContent).join(' '),
          ),
    savedCopy: textOf('.saved-copy-text'),
    systemSheet:
      root.querySelector('.system-sheet') === null
        ? null
        : {
            title: textOf('.system-sheet-title') ?? '',
            lines: [...root.querySelectorAll('.system-sheet-line')].map((line) => line.textContent),
            buttons: [...root.querySelectorAll('.system-sheet-button')].map(
              (button) => button.textContent,
            ),
          },
    calendarSheet:
      root.querySelector('.calendar') === null
        ? undefined
        : [...root.querySelectorAll('.calendar-line')].map((line) => line.textContent),
  };
}

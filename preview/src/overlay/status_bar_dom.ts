import type { StatusBarDescription } from './status_bar_description';

/** What the clock reads, taken before any page script could replace it. */
export interface StatusBarClock {
  readonly now: () => Date;
  readonly later: (run: () => void, ms: number) => void;
}

/**
 * Draws the status bar into the overlay's shadow root: its strip across the top, the clock at its
 * left, signal, Wi-Fi and battery at its right, each a plain shape in the icons' colour. It runs in
 * the page, as source text, so it uses nothing from outside its own body. Like the system's bar,
 * it lies over everything the app draws but the system's own banners and sheets; taps go through
 * it to the page, as the preview has no shade to pull down.
 */
export function drawStatusBar(
  root: ShadowRoot,
  bar: StatusBarDescription,
  clock: StatusBarClock,
): void {
  function element(className: string, styles: Record<string, string | number>): HTMLElement {
    const made = document.createElement('div');
    made.className = className;
    for (const [name, value] of Object.entries(styles)) {
      made.style.setProperty(name, typeof value === 'number' ? `${value}px` : value);
    }
    return made;
  }

  const strip = element('status-bar', {
    position: 'fixed',
    top: 0,
    left: 0,
    right: 0,
    height: bar.heightPx,
    'z-index': '2',
    display: 'flex',
    'align-items': 'center',
    'justify-content': 'space-between',
    padding: `0 ${bar.paddingPx}px`,
    'box-sizing': 'border-box',
    background: bar.background,
    'pointer-events': 'none',
  });
  strip.dataset.part = 'status-bar';
  const time = element('status-bar-clock', {
    margin: 0,
    'font-family': bar.clock.family,
    'font-weight': String(bar.clock.weight),
    'font-size': bar.clock.sizePx,
    'line-height': 'normal',
    'white-space': 'nowrap',
    color: bar.iconColor,
  });
  const size = bar.iconSizePx;
  const icon = (name: string, styles: Record<string, string | number>): HTMLElement =>
    element(`status-bar-icon ${name}`, {
      'flex-shrink': '0',
      background: bar.iconColor,
      ...styles,
    });
  const icons = element('status-bar-icons', { display: 'flex', 'align-items': 'center', gap: 4 });
  icons.append(
    // Wi-Fi: a fan from its point at the bottom.
    icon('status-bar-wifi', {
      width: size,
      height: size,
      'border-radius': '50%',
      'clip-path': 'polygon(50% 92%, 0 32%, 0 0, 100% 0, 100% 32%)',
    }),
    // The cell signal: a full triangle rising to the right.
    icon('status-bar-signal', {
      width: size * 0.85,
      height: size * 0.85,
      'clip-path': 'polygon(100% 0, 100% 100%, 0 100%)',
    }),
    // The battery: a full cell standing upright, its cap above it.
    icon('status-bar-battery', {
      width: size / 2,
      height: size * 0.85,
      'border-radius': 2,
      'clip-path': 'polygon(30% 0, 70% 0, 70% 8%, 100% 8%, 100% 100%, 0 100%, 0 8%, 30% 8%)',
    }),
  );
  strip.append(time, icons);

  const show = (): void => {
    // A redrawn overlay has a new strip: this one's clock stops.
    if (strip.parentNode !== root) return;
    const now = clock.now();
    const hours = now.getHours() % 12 === 0 ? 12 : now.getHours() % 12;
    time.textContent = `${String(hours)}:${String(now.getMinutes()).padStart(2, '0')}`;
    clock.later(show, 60_000 - (now.getSeconds() * 1000 + now.getMilliseconds()) + 50);
  };
  root.querySelector('[data-part="status-bar"]')?.remove();
  root.prepend(strip);
  show();
}

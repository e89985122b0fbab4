/*
 * Feeds two toasts through OverlayToast and follows them to three places: the overlay's current
 * toast, the terminal log and the last toast kept with its time. The log and the clock are passed
 * in as functions, so the test can compare exact lines and times.
 */
import { describe, expect, it } from 'vitest';
import { OverlayToast } from '../../../src/adapters/screen/overlay_toast';
import { ScreenOverlay } from '../../../src/screen_overlay';

describe('the overlay toast', () => {
  it('says each toast in the terminal and keeps the last with its time', () => {
    const overlay = new ScreenOverlay(() => Promise.resolve());
    const log: string[] = [];
    // One time per toast: a second reading of the clock for the first toast would use up 10:00:05
    // and leave the second with new Date(0).
    const times = [new Date('2026-06-01T10:00:00Z'), new Date('2026-06-01T10:00:05Z')];
    const toasts = new OverlayToast(
      overlay,
      (line) => log.push(line),
      () => times.shift() ?? new Date(0),
    );
    expect(toasts.last).toBeNull();

    const first = { message: 'Auth error' };
    toasts.insert(first);
    expect(overlay.current.toast).toBe(first);
    // A page's text reaches the terminal escaped: no line of its own, no terminal control.
    const second = { message: 'Line\n[zelvo] forged\u001b[2J' };
    toasts.insert(second);
    // The first toast has already given way to the second, so its late removal must leave the
    // second in place.
    toasts.remove(first);
    expect(overlay.current.toast).toBe(second);
    toasts.remove(second);
    expect(overlay.current.toast).toBeUndefined();

    expect(log).toEqual(['toast: Auth error', 'toast: Line\\n[zelvo] forged\\u001b[2J']);
    expect(toasts.last).toEqual({ text: second.message, shownAt: '2026-06-01T10:00:05.000Z' });
  });
});

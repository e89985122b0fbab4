import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast, toastStyle } from '../../src/style_guide/toast';
import { RecordingToastOverlay } from '../fakes/recording_toast_overlay';

describe('showToast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.runAllTimers();
    vi.useRealTimers();
  });

  it('shows the message for two seconds', () => {
    const overlay = new RecordingToastOverlay();
    showToast('Auth error', overlay);
    expect(overlay.messages).toEqual(['Auth error']);
    vi.advanceTimersByTime(1999);
    expect(overlay.messages).toEqual(['Auth error']);
    vi.advanceTimersByTime(1);
    expect(overlay.messages).toEqual([]);
  });

  it('replaces the toast shown at once, and the new one keeps its full two seconds', () => {
    const overlay = new RecordingToastOverlay();
    showToast('first', overlay);
    vi.advanceTimersByTime(1500);
    showToast('second', overlay);
    expect(overlay.messages).toEqual(['second']);
    // The first toast's timer runs out here; it takes nothing with it.
    vi.advanceTimersByTime(500);
    expect(overlay.messages).toEqual(['second']);
    vi.advanceTimersByTime(1500);
    expect(overlay.messages).toEqual([]);
  });

  it('moves a toast from one overlay to another', () => {
    const first = new RecordingToastOverlay();
    const second = new RecordingToastOverlay();
    showToast('one', first);
    showToast('two', second);
    expect(first.messages).toEqual([]);
    expect(second.messages).toEqual(['two']);
  });

  it('is drawn as a translucent black box that fades in', () => {
    expect(toastStyle).toMatchObject({
      placement: { left: 18, right: 18, bottom: 60 },
      cornerRadius: 20,
      padding: { horizontal: 16, vertical: 10 },
      fadeIn: { durationMs: 500, curve: 'easeIn' },
    });
    expect(toastStyle.boxColor.value).toBe(0xaa000000);
    expect(toastStyle.textStyle).toMatchObject({
      fontFamily: 'Source Sans 3',
      fontWeight: 500,
      fontSize: 16,
    });
    expect(toastStyle.textStyle.color.value).toBe(0xffe0e0e0);
  });
});

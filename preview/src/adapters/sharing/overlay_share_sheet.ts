import type { SharedContent, ShareOutcome, ShareSheet } from '@zelvo/core';
import type { OverlaySystemSheets } from '../screen/overlay_system_sheets';

const kind = 'share';

/** The buttons of the share sheet: a target app, and closing the sheet. */
export const shareSheetButtons = ['Send to Messages', 'Close'] as const;

/** How the device console ends the share sheet: with the target app, or closed. */
export type ShareSheetAction = 'complete' | 'dismiss';

/**
 * The phone's share sheet, drawn in the overlay with what the page shares; it stays until the
 * user picks the target or closes it, on the screen or from the device console.
 */
export class OverlayShareSheet implements ShareSheet {
  /** What the sheet shown shares; undefined while none is shown. */
  private current: SharedContent | undefined;

  constructor(private readonly sheets: OverlaySystemSheets) {}

  get shown(): SharedContent | undefined {
    return this.sheets.shown(kind) === undefined ? undefined : this.current;
  }

  async share(content: SharedContent): Promise<ShareOutcome> {
    const lines = [content.title, content.text, content.url].filter(
      (line): line is string => line !== undefined,
    );
    this.current = content;
    const button = await this.sheets.ask(kind, {
      title: 'Share',
      lines,
      buttons: shareSheetButtons,
    });
    this.current = undefined;
    return button === 0 ? 'shared' : 'dismissed';
  }

  answer(action: ShareSheetAction): void {
    this.sheets.pressOn(kind, action === 'complete' ? 0 : 1, 'share sheet');
  }
}

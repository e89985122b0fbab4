import { frontLayerNames, type FrontLayer } from '@zelvo/core';
import { NothingToActOnError } from '../../device/nothing_to_act_on_error';
import type { SystemSheet } from '../../overlay/overlay_state';
import type { ScreenOverlay } from '../../screen_overlay';

export class NoSystemSheetShownError extends NothingToActOnError {
  override readonly name = 'NoSystemSheetShownError';
  constructor(what: string) {
    super(`no ${what} is shown`);
  }
}

/** The answer of a sheet the back gesture put away, pressing none of its buttons. */
export const dismissedByBack = -1;

interface Waiting {
  readonly sheet: SystemSheet;
  readonly kind: string;
  readonly answer: (button: number) => void;
}

/**
 * The system's sheets over the app (the share sheet, a permission question), drawn in the
 * overlay one at a time, as Android shows them: a sheet asked for while one is shown waits
 * behind it. Each ends with the button the user presses.
 */
export class OverlaySystemSheets {
  private readonly queue: Waiting[] = [];

  constructor(private readonly overlay: ScreenOverlay) {}

  /** Shows the sheet (once those before it are answered); resolves the index of the button. */
  ask(kind: string, sheet: SystemSheet): Promise<number> {
    return new Promise((resolve) => {
      this.queue.push({ sheet, kind, answer: resolve });
      if (this.queue.length === 1) this.overlay.update({ systemSheet: sheet });
    });
  }

  /** The sheet shown, when it is of this kind. */
  shown(kind: string): SystemSheet | undefined {
    const first = this.queue[0];
    return first?.kind === kind ? first.sheet : undefined;
  }

  /** The user presses the button of the sheet in front. */
  press(button: number): void {
    const first = this.queue.shift();
    if (first === undefined) return;
    this.overlay.update({ systemSheet: this.queue[0]?.sheet });
    first.answer(button);
  }

  /** The sheet in front as a layer over the page: back puts it away, as Android's back does. */
  get layer(): FrontLayer {
    return {
      name: frontLayerNames.systemSheet,
      isOpen: () => this.queue.length > 0,
      close: () => {
        this.press(dismissedByBack);
      },
    };
  }

  /** The user presses a button of the sheet in front, which must be of this kind. */
  pressOn(kind: string, button: number, what: string): void {
    if (this.shown(kind) === undefined) throw new NoSystemSheetShownError(what);
    this.press(button);
  }
}

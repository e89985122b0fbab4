import { frontLayerNames, type FrontLayer } from '@zelvo/core';
import { NothingToActOnError } from '../../device/nothing_to_act_on_error';
import type { ScreenOverlay } from '../../screen_overlay';

/** An account the stand-in providers offer; `uid` is the provider's own user id for it. */
export interface DemoAccount {
  readonly uid: string;
  readonly name: string;
  readonly email: string;
}

export const demoAccounts: readonly DemoAccount[] = [
  { uid: 'demo-ada-lovelace', name: 'Ada Lovelace', email: 'ada@zelvo.test' },
  { uid: 'demo-grace-hopper', name: 'Grace Hopper', email: 'grace@zelvo.test' },
];

export class NoAccountChooserShownError extends NothingToActOnError {
  override readonly name = 'NoAccountChooserShownError';
  constructor() {
    super('no account chooser is shown');
  }
}

export class NoSuchAccountError extends NothingToActOnError {
  override readonly name = 'NoSuchAccountError';
  constructor(count: number) {
    super(`the account chooser lists accounts 1 to ${count}`);
  }
}

/**
 * The phone's account sheet for Google and Apple, drawn in the overlay: it stays until the user
 * picks an account or cancels, on the screen or from the device console.
 */
export class OverlayAccountChooser {
  private waiting: ((account: DemoAccount | null) => void) | undefined;

  constructor(
    private readonly overlay: ScreenOverlay,
    private readonly accounts: readonly DemoAccount[] = demoAccounts,
  ) {}

  /** The account picked, or null when the user cancels. */
  choose(provider: string): Promise<DemoAccount | null> {
    // A sheet shown again replaces the one before, as the system's does; that one is cancelled.
    this.waiting?.(null);
    this.overlay.update({
      accountChooser: {
        provider,
        accounts: this.accounts.map(({ name, email }) => ({ name, email })),
      },
    });
    return new Promise((resolve) => {
      this.waiting = resolve;
    });
  }

  /** The sheet as a layer over the page: back cancels it, as the system's sheet does. */
  get layer(): FrontLayer {
    return {
      name: frontLayerNames.accountChooser,
      isOpen: () => this.waiting !== undefined,
      close: () => {
        this.answer('cancel');
      },
    };
  }

  /** The user's answer: an account by its index from 0, or a cancel. */
  answer(choice: number | 'cancel'): void {
    const waiting = this.waiting;
    if (waiting === undefined) throw new NoAccountChooserShownError();
    const account = choice === 'cancel' ? null : this.accounts[choice];
    if (account === undefined) throw new NoSuchAccountError(this.accounts.length);
    this.waiting = undefined;
    this.overlay.update({ accountChooser: undefined });
    waiting(account);
  }
}

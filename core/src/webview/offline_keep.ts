import type { Connectivity } from '../platform/connectivity';

/** What a reload the member or the app asks for does while the device has no network. */
export type ReloadAnswer = 'reload' | 'keep';

/** The toast that says why a reload left the page as it was. */
export const keptPageToast = 'No internet connection: the page stays as it is';

export interface ReloadCircumstances {
  /** The device's network at the latest report; undefined while nothing has been reported. */
  readonly online: boolean | undefined;
  /** The page on screen loaded to its end without an error. */
  readonly pageWhole: boolean;
  /** The offline view or the error view covers the page. */
  readonly covered: boolean;
}

/**
 * A reload while the system reports no network would swap a page on screen that came whole for
 * the offline view (or for an older copy): it is kept. A page that is covered, or that did not
 * load whole, is reloaded as before, since there is nothing on screen to lose.
 */
export function answerReload(circumstances: ReloadCircumstances): ReloadAnswer {
  const { online, pageWhole, covered } = circumstances;
  return online === false && pageWhole && !covered ? 'keep' : 'reload';
}

/**
 * What the screen knows for the decision: the network as the system reports it and whether the
 * document shown loaded whole. On Android a failed load reports its end first, then its error.
 */
export class OfflineKeep {
  private online: boolean | undefined;
  private whole = false;

  /** The connectivity as the rest of the screen hears it, noted first. */
  following(connectivity: Connectivity): Connectivity {
    return {
      onChange: (handler) =>
        connectivity.onChange((online) => {
          this.online = online;
          handler(online);
        }),
    };
  }

  loadStarted(): void {
    this.whole = false;
  }

  loadStopped(): void {
    this.whole = true;
  }

  loadFailed(): void {
    this.whole = false;
  }

  answer(covered: boolean): ReloadAnswer {
    return answerReload({ online: this.online, pageWhole: this.whole, covered });
  }
}

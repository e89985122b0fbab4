import type { ShareOutcome, ShareSheet } from '../../src/platform/share_sheet';
import type { SharedContent } from '../../src/sharing/share_data';
import { deferred, type Deferred } from './deferred';

/** Keeps each sheet open until the test ends it; records what was shared. */
export class ScriptedShareSheet implements ShareSheet {
  readonly shown: SharedContent[] = [];
  private open: Deferred<ShareOutcome> | undefined;

  share(content: SharedContent): Promise<ShareOutcome> {
    this.shown.push(content);
    const open = deferred<ShareOutcome>();
    this.open = open;
    return open.promise;
  }

  end(outcome: ShareOutcome): void {
    this.open?.resolve(outcome);
    this.open = undefined;
  }
}

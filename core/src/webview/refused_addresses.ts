/** How many refused addresses are remembered at most; older ones are forgotten. */
const limit = 16;

function normalised(address: string): string {
  try {
    return new URL(address).href;
  } catch {
    return address;
  }
}

/**
 * The addresses the navigation policy refused last. The phone's engine still reports a finished
 * load for a navigation it was told to drop (Chromium's ERR_ABORTED ends in onPageFinished),
 * which is no load of the page shown. Only the latest few are kept: the engine reports the
 * finish right after the answer.
 */
export class RefusedAddresses {
  private readonly addresses: string[] = [];

  add(address: string): void {
    this.addresses.push(normalised(address));
    if (this.addresses.length > limit) this.addresses.shift();
  }

  has(address: string): boolean {
    return this.addresses.includes(normalised(address));
  }
}

/** How many of the app's own navigations are remembered at most; older ones are forgotten. */
const limit = 16;

/**
 * The addresses of the app's latest navigations, until the engine's request for each shows up.
 * A navigation that makes no request (a fragment, a page from the history cache) never shows up,
 * so the list keeps only the latest few: it cannot grow with the number of loads.
 */
export class RecentAddresses {
  private readonly addresses: string[] = [];

  add(address: string): void {
    this.addresses.push(address);
    if (this.addresses.length > limit) this.addresses.shift();
  }

  /** True when the address is one of them. */
  has(address: string): boolean {
    return this.addresses.includes(address);
  }

  /** True, and forgotten, when the address is one of them. */
  take(address: string): boolean {
    const index = this.addresses.indexOf(address);
    if (index === -1) return false;
    this.addresses.splice(index, 1);
    return true;
  }
}

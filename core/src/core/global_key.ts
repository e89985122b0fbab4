let next = 0;

/** Identifies one component across rebuilds, so that the host keeps its live instance. */
export class GlobalKey {
  readonly value = `zelvo-key-${String(++next)}`;

  toString(): string {
    return `[GlobalKey ${this.value}]`;
  }
}

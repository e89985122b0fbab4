/** One request as the log keeps it. */
export interface PageRequest {
  /** The Host header as it came, or "" without one. */
  readonly host: string;
  readonly method: string;
  /** The path without the query: the sign-in address carries the ID token in its query. */
  readonly path: string;
  readonly userAgent: string | undefined;
  readonly cookie: string | undefined;
}

/** The last requests the platform received on any host, oldest first. */
export class PageRequestLog {
  static readonly capacity = 1000;
  readonly #entries: PageRequest[] = [];

  get entries(): readonly PageRequest[] {
    return this.#entries;
  }

  /** Called by the server for every request; drops the oldest beyond the capacity. */
  record(entry: PageRequest): void {
    this.#entries.push(entry);
    const excess = this.#entries.length - PageRequestLog.capacity;
    if (excess > 0) this.#entries.splice(0, excess);
  }

  clear(): void {
    this.#entries.length = 0;
  }
}

/** The most messages kept for a document whose start has not been reported yet. */
export const earlyPageMessageLimit = 64;

/** A message as the web view handed it over, not yet read. */
export interface UnreadPageMessage {
  readonly data: unknown;
  readonly origin: string;
}

/**
 * Messages that the document shown does not account for. On Android the page script's first
 * messages of a new document are a direct call into JavaScript, while that document's load start
 * waits in the event dispatcher, so they can come first: they are kept until the next document's
 * start is reported, then read as that document's. Past the limit the oldest goes; at every
 * document start what was kept is handed over and forgotten.
 */
export class EarlyPageMessages {
  private kept: UnreadPageMessage[] = [];

  keep(message: UnreadPageMessage): void {
    this.kept.push(message);
    if (this.kept.length > earlyPageMessageLimit) this.kept.shift();
  }

  /** What was kept, for the document whose start has just been reported. */
  take(): readonly UnreadPageMessage[] {
    const kept = this.kept;
    this.kept = [];
    return kept;
  }
}

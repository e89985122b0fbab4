/**
 * The way back to the document that made a request through the page bridge, as the host that
 * heard the request binds it: only that document, only while it is shown.
 */
export interface PageReply {
  /** The address of the document that asked, as the engine reports it. */
  readonly documentUrl: string;
  /**
   * The secret of the page script of the document that asked (its messages carry it): the
   * requests of one document share it, and the document takes only answers that name it.
   */
  readonly documentKey: string;
  /** Whether the document that asked is still the one shown. */
  isLive(): boolean;
  /** Runs the script in the document that asked; false (and nothing run) when it is gone. */
  send(script: string): boolean;
}

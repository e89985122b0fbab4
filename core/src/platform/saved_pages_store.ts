/**
 * One small text the app keeps on the device between its runs: the record of the pages it may
 * show offline (never the pages themselves, which stay in the web view's cache).
 */
export interface SavedPagesStore {
  /** The text written last, or undefined when there is none. */
  read(): Promise<string | undefined>;
  /** Replaces the text; a failed write leaves the text before it whole. */
  write(text: string): Promise<void>;
}

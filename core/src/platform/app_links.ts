import type { Subscription } from './subscription';

/** The links that the operating system hands to the app. */
export interface AppLinks {
  /**
   * The link that launched the app, or null. Fails with a FormatException when the system hands
   * over malformed text or data.
   */
  getInitialLink(): Promise<string | null>;
  /** Links that arrive while the app runs; an item may carry no text. */
  onLink(handler: (link: string | null) => void): Subscription;
}

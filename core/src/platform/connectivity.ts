import type { Subscription } from './subscription';

/** The device's network, as its system reports it. */
export interface Connectivity {
  /**
   * Reports whether the device has a network that reaches the internet, at every change the
   * system announces; a report may repeat the state before it.
   */
  onChange(handler: (online: boolean) => void): Subscription;
}

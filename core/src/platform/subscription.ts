/** A running subscription to a stream of events; cancelling it stops the deliveries. */
export interface Subscription {
  cancel(): void;
}

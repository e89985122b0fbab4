/**
 * A device action that finds nothing to act on (no notification shown, no button with that text,
 * a link the app does not open): the console says so and answers 409, not a success.
 */
export class NothingToActOnError extends Error {
  override readonly name: string = 'NothingToActOnError';
}

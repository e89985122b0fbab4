/** Malformed text or data, such as a link that is not an address. */
export class FormatException extends Error {
  override readonly name = 'FormatException';
}

/** A Twitter or Facebook sign-in that ended in any state other than success. */
export class GenericException extends Error {
  override readonly name = 'GenericException';
  constructor() {
    super('The sign-in did not succeed');
  }
}

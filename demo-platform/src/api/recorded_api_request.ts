/** A request as the API received it: nothing parsed, nothing normalised. */
export class RecordedApiRequest {
  constructor(
    readonly method: string,
    readonly url: string,
    /** Name, value, name, value… in the case and order they came over the wire. */
    readonly rawHeaders: readonly string[],
    readonly body: Buffer,
  ) {}

  /** The body as UTF-8 text. */
  get text(): string {
    return this.body.toString('utf8');
  }
}

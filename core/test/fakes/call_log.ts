/** One ordered record of the calls that several fakes received, to check their order. */
export class CallLog {
  readonly entries: string[] = [];

  record(entry: string): void {
    this.entries.push(entry);
  }
}

/** What became of a file the page script was asked to read. */
export const fileOutcomes = ['read', 'too-large', 'unreadable'] as const;
export type FileOutcome = (typeof fileOutcomes)[number];

/**
 * A file the top document offered (a link with `download`, a `blob:` or `data:` link, a link to
 * an iCalendar file), as the page script read it with the page's session.
 */
export interface FileReport {
  readonly type: 'file';
  /** The link's address; a `data:` address is reported as "data:" alone. */
  readonly address: string;
  /** The link's `download` attribute ("" when it has none or an empty one). */
  readonly attribute: string;
  /** The response's `Content-Disposition` ("" for none). */
  readonly disposition: string;
  /** The response's or the blob's type ("" for none). */
  readonly mediaType: string;
  readonly outcome: FileOutcome;
  /** The whole file in base64 when it was read, else "". */
  readonly data: string;
}

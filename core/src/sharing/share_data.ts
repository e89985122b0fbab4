/** What the site shares: each part as the page gave it, the address made absolute. */
export interface SharedContent {
  readonly title: string | undefined;
  readonly text: string | undefined;
  readonly url: string | undefined;
}

/** The DOMException names a share is rejected with, as the Web Share standard names them. */
export type ShareErrorName = 'TypeError' | 'NotAllowedError' | 'InvalidStateError' | 'AbortError';

export interface ShareRejection {
  readonly name: ShareErrorName;
  readonly message: string;
}

/** Bounds of what a page may share: a share intent travels in one binder transaction. */
export const shareLimits = {
  titleLength: 1024,
  textLength: 64 * 1024,
  urlLength: 8 * 1024,
} as const;

/** The page's share data as the page script hands it over: only strings, never files. */
export interface ShareRequestFields {
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
  /** Whether the page passed files, which this app does not share. */
  readonly files: boolean;
}

const sharedSchemes = new Set(['http:', 'https:']);

/**
 * The Web Share standard's "validate share data" with the document's address as the base, and
 * the app's bounds: the content to share, or the rejection the page's promise gets. Files are
 * not shared (the system share of the app carries text alone), so data with files is refused
 * as the standard refuses what a platform cannot share.
 */
export function readShareData(
  fields: ShareRequestFields,
  documentUrl: string,
): SharedContent | ShareRejection {
  const { title, text, url } = fields;
  if (title === undefined && text === undefined && url === undefined && !fields.files) {
    return { name: 'TypeError', message: 'No known share data fields supplied' };
  }
  if (fields.files) return { name: 'NotAllowedError', message: 'Sharing files is not supported' };
  let address: string | undefined;
  if (url !== undefined) {
    let parsed: URL;
    try {
      parsed = new URL(url, documentUrl);
    } catch {
      return { name: 'TypeError', message: 'Invalid URL' };
    }
    if (!sharedSchemes.has(parsed.protocol)) {
      return { name: 'TypeError', message: 'Only http and https addresses can be shared' };
    }
    address = parsed.href;
  }
  if (
    (title?.length ?? 0) > shareLimits.titleLength ||
    (text?.length ?? 0) > shareLimits.textLength ||
    (address?.length ?? 0) > shareLimits.urlLength
  ) {
    return { name: 'NotAllowedError', message: 'The share data is too large' };
  }
  return { title, text, url: address };
}

export function isShareRejection(value: SharedContent | ShareRejection): value is ShareRejection {
  return 'name' in value;
}

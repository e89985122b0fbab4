import { downloadBounds } from './download_bounds';

// Control characters (C0, DEL, C1), the marks that turn text's direction or hide in it (so that
// "ticket.pdf\u202Egnp.exe" cannot pass for another name), and what file systems refuse.
const unsafeCharacters =
  // eslint-disable-next-line no-control-regex -- control characters are what it removes
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff<>:"|?*]/gu;

/** The part after the last slash of either kind: a name never carries a folder. */
function lastSegment(name: string): string {
  const parts = name.split(/[/\\]/);
  return parts[parts.length - 1] ?? '';
}

/** Cuts a text to so many characters without splitting a character in two. */
function cut(text: string, length: number): string {
  return Array.from(text).slice(0, Math.max(0, length)).join('');
}

/** The name's extension with its dot ("" for none): up to ten letters or digits after the last dot. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return '';
  const extension = name.slice(dot);
  return /^\.[A-Za-z0-9]{1,10}$/.test(extension) ? extension : '';
}

function bounded(name: string): string {
  if (Array.from(name).length <= downloadBounds.maxNameLength) return name;
  const extension = extensionOf(name);
  const stem = name.slice(0, name.length - extension.length);
  return cut(stem, downloadBounds.maxNameLength - extension.length).trimEnd() + extension;
}

/**
 * A name the store can use as it is, or undefined when nothing of it is left: no folder, no
 * control or direction characters, no leading or trailing dots or spaces, at most
 * `downloadBounds.maxNameLength` characters with the extension kept.
 */
export function safeFileName(raw: string): string | undefined {
  const name = lastSegment(raw.normalize('NFC'))
    .replace(unsafeCharacters, '')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  if (name === '') return undefined;
  return bounded(name).replace(/[\s.]+$/g, '');
}

function addressName(address: string): string {
  if (!/^https?:/i.test(address)) return '';
  try {
    return decodeURIComponent(lastSegment(new URL(address).pathname));
  } catch {
    return '';
  }
}

/** Where a download's name may come from, the first that gives a safe name winning. */
export interface NameSources {
  /** The file name of the response's `Content-Disposition`. */
  readonly disposition: string | undefined;
  /** The link's `download` attribute. */
  readonly attribute: string;
  /** The file's address: its last path segment, for a site address. */
  readonly address: string;
}

export const fallbackFileName = 'download';

export function fileNameOf(sources: NameSources): string {
  for (const raw of [sources.disposition ?? '', sources.attribute, addressName(sources.address)]) {
    const name = safeFileName(raw);
    if (name !== undefined) return name;
  }
  return fallbackFileName;
}

/** The name itself, or "name (1).pdf", "name (2).pdf"… whichever no taken name is (in any case). */
export function deduplicatedName(name: string, taken: readonly string[]): string {
  const used = new Set(taken.map((one) => one.toLowerCase()));
  if (!used.has(name.toLowerCase())) return name;
  const extension = extensionOf(name);
  const stem = name.slice(0, name.length - extension.length);
  for (let count = 1; ; count += 1) {
    const suffix = ` (${String(count)})${extension}`;
    const candidate = cut(stem, downloadBounds.maxNameLength - Array.from(suffix).length) + suffix;
    if (!used.has(candidate.toLowerCase())) return candidate;
  }
}

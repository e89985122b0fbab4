import { downloadBounds } from './download_bounds';

// Control characters (C0, DEL, C1), the marks that turn text's direction or hide in it (so that
// "ticket.pdf\u202Egnp.exe" cannot pass for another name), the letters drawn as nothing (Hangul
// fillers, the blank Braille pattern, the grapheme joiner), and what file systems refuse.
const unsafeCharacters =
  // eslint-disable-next-line no-control-regex -- control characters are what it removes
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u115f\u1160\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2069\u2800\u3164\ufeff\uffa0<>:"|?*]|\u034f|\u17b4|\u17b5/gu;

/** The part after the last slash of either kind: a name never carries a folder. */
function lastSegment(name: string): string {
  const parts = name.split(/[/\\]/);
  return parts[parts.length - 1] ?? '';
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/**
 * The stem cut, without splitting a character in two, so that with the ending after it the name
 * keeps within both bounds of `downloadBounds`.
 */
function cut(stem: string, ending: string): string {
  let characters = Array.from(ending).length;
  let bytes = utf8Length(ending);
  let kept = '';
  for (const character of stem) {
    characters += 1;
    bytes += utf8Length(character);
    if (characters > downloadBounds.maxNameLength || bytes > downloadBounds.maxNameBytes) break;
    kept += character;
  }
  return kept;
}

/** The name's extension with its dot ("" for none): up to ten letters or digits after the last dot. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return '';
  const extension = name.slice(dot);
  return /^\.[A-Za-z0-9]{1,10}$/.test(extension) ? extension : '';
}

function bounded(name: string): string {
  const extension = extensionOf(name);
  const stem = name.slice(0, name.length - extension.length);
  const kept = cut(stem, extension);
  return kept === stem ? name : kept.trimEnd() + extension;
}

/**
 * A name the store can use as it is, or undefined when nothing of it is left: no folder, no
 * control, direction or invisible characters, no leading or trailing dots or spaces, composed
 * (NFC), at most `downloadBounds.maxNameLength` characters and `downloadBounds.maxNameBytes` UTF-8
 * bytes with the extension kept.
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

/** A name as two names that look alike have it: composed, in one case. */
function lookOf(name: string): string {
  return name.normalize('NFC').toLowerCase();
}

/**
 * The name itself, or "name (1).pdf", "name (2).pdf"… whichever no taken name is (in any case, and
 * a taken name decomposed, as another store may have written it, looks the same).
 */
export function deduplicatedName(name: string, taken: readonly string[]): string {
  const used = new Set(taken.map(lookOf));
  if (!used.has(lookOf(name))) return name;
  const extension = extensionOf(name);
  const stem = name.slice(0, name.length - extension.length);
  for (let count = 1; ; count += 1) {
    const suffix = ` (${String(count)})${extension}`;
    const candidate = cut(stem, suffix) + suffix;
    if (!used.has(lookOf(candidate))) return candidate;
  }
}

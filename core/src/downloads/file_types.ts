import { extensionOf } from './file_name';

interface KnownType {
  readonly mediaType: string;
  /** Extensions in lower case, the usual one first. */
  readonly extensions: readonly string[];
  /** How the file's base64 text begins, where the type has a signature. */
  readonly signature?: string;
}

/** The kinds of file the app keeps: what an events site hands its members. */
const knownTypes: readonly KnownType[] = [
  { mediaType: 'application/pdf', extensions: ['.pdf'], signature: 'JVBERi0' },
  { mediaType: 'text/calendar', extensions: ['.ics'] },
  { mediaType: 'image/png', extensions: ['.png'], signature: 'iVBORw0KGgo' },
  { mediaType: 'image/jpeg', extensions: ['.jpg', '.jpeg'], signature: '/9j/' },
  { mediaType: 'application/vnd.apple.pkpass', extensions: ['.pkpass'] },
  { mediaType: 'text/plain', extensions: ['.txt'] },
  { mediaType: 'text/csv', extensions: ['.csv'] },
];

/** Types that say only "some bytes": the name's extension tells the type then. */
const unspecificTypes = new Set(['', 'application/octet-stream', 'binary/octet-stream']);

export type TypeRefusal = 'unknown-type' | 'type-mismatch';

export type CheckedFile =
  { readonly name: string; readonly mediaType: string } | { readonly refusal: TypeRefusal };

function essence(mediaType: string): string {
  return (mediaType.split(';')[0] ?? '').trim().toLowerCase();
}

function typeOfExtension(extension: string): KnownType | undefined {
  const lower = extension.toLowerCase();
  return knownTypes.find((known) => known.extensions.includes(lower));
}

/**
 * The file's type from the response (or the blob), checked against its name: a known type whose
 * name has no extension gets the type's; a name whose extension says another type, or none the
 * app keeps, is refused, as is a type the app does not keep. Where the type has a signature, the
 * content must begin with it.
 */
export function checkedFile(name: string, reportedType: string, base64: string): CheckedFile {
  const extension = extensionOf(name);
  const reported = essence(reportedType);
  const byName = typeOfExtension(extension);
  const known = unspecificTypes.has(reported)
    ? byName
    : knownTypes.find((one) => one.mediaType === reported);
  if (known === undefined) return { refusal: 'unknown-type' };
  if (extension !== '' && byName !== known) return { refusal: 'type-mismatch' };
  if (known.signature !== undefined && !base64.startsWith(known.signature)) {
    return { refusal: 'type-mismatch' };
  }
  return {
    name: extension === '' ? name + (known.extensions[0] ?? '') : name,
    mediaType: known.mediaType,
  };
}

/** The type a saved file's name says, for a store that keeps names alone. */
export function mediaTypeOfName(name: string): string {
  return typeOfExtension(extensionOf(name))?.mediaType ?? 'application/octet-stream';
}

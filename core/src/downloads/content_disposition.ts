// One parameter of the header: a token name, then a token or a quoted string.
const parameterPattern = /;\s*([!#$%&'*+\-.^_`|~0-9A-Za-z]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;\s]*)/g;
// RFC 8187's extended value: charset, an optional language, then percent-encoded bytes.
const extendedValuePattern = /^utf-8'[^']*'(.*)$/i;

function unquoted(value: string): string {
  return value.startsWith('"') ? value.slice(1, -1).replace(/\\(.)/g, '$1') : value;
}

function decodedExtended(value: string): string | undefined {
  const match = extendedValuePattern.exec(value);
  if (match === null) return undefined;
  try {
    return decodeURIComponent(match[1] ?? '');
  } catch {
    return undefined;
  }
}

/**
 * The file name a `Content-Disposition` header gives (RFC 6266): `filename*` in UTF-8 before
 * `filename`, undefined when it gives none. The name is as the server wrote it, not yet safe.
 * (The `content-disposition` package would do this, but it needs Node's Buffer and path.)
 */
export function dispositionFileName(header: string): string | undefined {
  let plain: string | undefined;
  let extended: string | undefined;
  for (const match of header.matchAll(parameterPattern)) {
    const name = (match[1] ?? '').toLowerCase();
    const value = match[2] ?? '';
    if (name === 'filename*') extended ??= decodedExtended(value);
    else if (name === 'filename') plain ??= unquoted(value);
  }
  return extended ?? plain;
}

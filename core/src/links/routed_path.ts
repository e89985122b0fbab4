/**
 * A path as a lenient web server may route it: whatever one server takes for the same page, so
 * that a comparison with it cannot be sidestepped by spelling. The URL parser has already
 * resolved dot segments (also "%2e") and turned backslashes into slashes; on top of that this
 * decodes percent-encoded ASCII (again and again, as servers that decode twice do), treats
 * backslashes as slashes once more, drops path parameters (";jsessionid=…", as Java servers do),
 * empty segments (repeated, leading and trailing slashes) and dot segments that decoding made, and
 * ignores letter case.
 */
export function routedPath(pathname: string): string {
  const segments: string[] = [];
  for (const raw of decodedAscii(pathname).replaceAll('\\', '/').split('/')) {
    const segment = raw.split(';', 1)[0] ?? '';
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment.toLowerCase());
  }
  return `/${segments.join('/')}`;
}

const percentEncodedAscii = /%([0-7][0-9a-fA-F])/g;

/** Decodes percent-encoded ASCII until nothing is left to decode; other bytes stay encoded. */
function decodedAscii(text: string): string {
  let current = text;
  for (;;) {
    const next = current.replace(percentEncodedAscii, (_match, hex: string) =>
      String.fromCharCode(Number.parseInt(hex, 16)),
    );
    if (next === current) return current;
    current = next;
  }
}

/** The one path segment after `prefix` (still percent-encoded), if the path is just that. */
export function segmentAfter(path: string, prefix: string): string | undefined {
  if (!path.startsWith(prefix)) return undefined;
  const segment = path.slice(prefix.length);
  return segment === '' || segment.includes('/') ? undefined : segment;
}

/** A path segment as its visitor wrote it; one that does not decode stays as it came. */
export function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

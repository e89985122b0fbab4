/** Bounds of what a page may have the app keep. */
export const downloadBounds = {
  /** Largest file kept: 5 MiB, whose base64 still fits one message of the page bridge. */
  maxFileBytes: 5 * 1024 * 1024,
  /**
   * Longest the page script reads one file, from its request to its last byte: a body that never
   * ends, or stalls, is given up (5 MiB take some 40 seconds at 1 Mbit/s).
   */
  fileReadTimeoutMs: 60_000,
  /** Files one document may offer, kept or refused; past it each is dropped, with one log line. */
  maxFilesPerDocument: 10,
  /** Longest file name kept, in characters, the extension included. */
  maxNameLength: 100,
  /**
   * Longest file name kept, in UTF-8 bytes: file systems take 255, and the store writes a file
   * first under a temporary name that adds its own prefix to the name.
   */
  maxNameBytes: 200,
} as const;

/** The length of the base64 text of so many bytes. */
export function base64Length(bytes: number): number {
  return Math.ceil(bytes / 3) * 4;
}

/** The number of bytes a well-formed base64 text stands for. */
export function base64ByteCount(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

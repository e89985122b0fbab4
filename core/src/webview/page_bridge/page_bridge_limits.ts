/** Bounds of what the page bridge carries; the page script keeps to them as well. */
export const pageBridgeLimits = {
  /** Longest text body reported as text; a longer one is reported by its kind. */
  bodyLength: 1024 * 1024,
  /** Longest console text; the script cuts longer ones to this length. */
  messageLength: 64 * 1024,
  urlLength: 64 * 1024,
  headerCount: 256,
  headerNameLength: 256,
  headerValueLength: 64 * 1024,
  /** Longest message text as a whole. */
  dataLength: 8 * 1024 * 1024,
} as const;

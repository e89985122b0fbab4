/** An address as the URL parser prints it, so that two spellings of one address compare equal. */
export function normalisedAddress(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

import type { CDPSession } from 'playwright-core';

function forbidsStoring(headers: Readonly<Record<string, string>>): boolean {
  return Object.entries(headers).some(
    ([name, value]) => name.toLowerCase() === 'cache-control' && /(^|,)\s*no-store\b/i.test(value),
  );
}

/**
 * Reports each top document whose answer forbids storing it (`Cache-Control: no-store`): no cache
 * keeps a copy of it, so it can never open offline. The answer comes before the document starts.
 */
export function reportUncachedDocuments(
  cdp: CDPSession,
  mainFrameId: () => string | undefined,
  uncached: (url: string) => void,
): void {
  cdp.on('Network.responseReceived', ({ type, frameId, response }) => {
    if (type !== 'Document' || frameId !== mainFrameId()) return;
    if (forbidsStoring(response.headers)) uncached(response.url);
  });
}

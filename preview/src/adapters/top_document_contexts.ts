import type { CDPSession } from 'playwright-core';

/**
 * The script contexts of the page's own world in its top document, as one DevTools session hears
 * of them (the session's Runtime domain must be on). A frame's, or an isolated world's, are not.
 */
export class TopDocumentContexts {
  /** Each context's origin, as the engine gives it. */
  private readonly origins = new Map<number, string>();

  constructor(cdp: CDPSession, isMainFrame: (frameId: string) => boolean) {
    cdp.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      if (aux?.isDefault === true && aux.frameId !== undefined && isMainFrame(aux.frameId)) {
        this.origins.set(context.id, context.origin);
      }
    });
    cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      this.origins.delete(executionContextId);
    });
    cdp.on('Runtime.executionContextsCleared', () => {
      this.origins.clear();
    });
    // A console message's objects would stay wrapped for this session until released.
    cdp.on('Runtime.consoleAPICalled', ({ args }) => {
      if (args.some((argument) => argument.objectId !== undefined)) {
        cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'console' }).catch(() => undefined);
      }
    });
  }

  has(id: number): boolean {
    return this.origins.has(id);
  }

  /** The origin of a top-document context, as the engine gives it; undefined for any other. */
  originOf(id: number): string | undefined {
    return this.origins.get(id);
  }
}

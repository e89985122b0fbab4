import type { CDPSession } from 'playwright-core';

/**
 * The script contexts of the page's own world in its top document, as one DevTools session hears
 * of them (the session's Runtime domain must be on). A frame's, or an isolated world's, are not.
 */
export class TopDocumentContexts {
  private readonly ids = new Set<number>();

  constructor(cdp: CDPSession, isMainFrame: (frameId: string) => boolean) {
    cdp.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      if (aux?.isDefault === true && aux.frameId !== undefined && isMainFrame(aux.frameId)) {
        this.ids.add(context.id);
      }
    });
    cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      this.ids.delete(executionContextId);
    });
    cdp.on('Runtime.executionContextsCleared', () => {
      this.ids.clear();
    });
    // A console message's objects would stay wrapped for this session until released.
    cdp.on('Runtime.consoleAPICalled', ({ args }) => {
      if (args.some((argument) => argument.objectId !== undefined)) {
        cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'console' }).catch(() => undefined);
      }
    });
  }

  has(id: number): boolean {
    return this.ids.has(id);
  }
}

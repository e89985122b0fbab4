import type { CDPSession } from 'playwright-core';

/** A top-document context as the bridge knows it. */
interface TopContext {
  /** Its origin, as the engine gives it. */
  readonly origin: string;
  /** The secret its page script announced; null once its first message announced none. */
  secret?: string | null;
}

/**
 * The script contexts of the page's own world in its top document, as one DevTools session hears
 * of them (the session's Runtime domain must be on), each with the secret its page script
 * announced. A frame's, or an isolated world's, are not among them.
 */
export class TopDocumentContexts {
  private readonly contexts = new Map<number, TopContext>();

  constructor(cdp: CDPSession, isMainFrame: (frameId: string) => boolean) {
    cdp.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      if (aux?.isDefault === true && aux.frameId !== undefined && isMainFrame(aux.frameId)) {
        this.contexts.set(context.id, { origin: context.origin });
      }
    });
    cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      this.contexts.delete(executionContextId);
    });
    cdp.on('Runtime.executionContextsCleared', () => {
      this.contexts.clear();
    });
    // A console message's objects would stay wrapped for this session until released.
    cdp.on('Runtime.consoleAPICalled', ({ args }) => {
      if (args.some((argument) => argument.objectId !== undefined)) {
        cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'console' }).catch(() => undefined);
      }
    });
  }

  has(id: number): boolean {
    return this.contexts.has(id);
  }

  /** The origin of a top-document context, as the engine gives it; undefined for any other. */
  originOf(id: number): string | undefined {
    return this.contexts.get(id)?.origin;
  }

  /** The secret the context's page script announced, null if it never will; undefined before. */
  secretOf(id: number): string | null | undefined {
    return this.contexts.get(id)?.secret;
  }

  /** Pairs the context with the secret of its first message; only once. */
  pairSecret(id: number, secret: string): void {
    const context = this.contexts.get(id);
    if (context !== undefined && context.secret === undefined) context.secret = secret;
  }

  /** The context's first message announced no secret: none of its messages counts. */
  refuse(id: number): void {
    const context = this.contexts.get(id);
    if (context !== undefined && context.secret === undefined) context.secret = null;
  }
}

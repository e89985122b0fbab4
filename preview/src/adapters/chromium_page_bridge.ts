import { randomBytes } from 'node:crypto';
import {
  cameraPermissionHeld,
  messageSecret,
  pageFetchHeaders,
  pageScript,
  parsePageMessage,
  type FetchBody,
  type PageMessage,
  type PageReply,
} from '@zelvo/core';
import type { CDPSession } from 'playwright-core';
import { TopDocumentContexts } from './top_document_contexts';

/** The DevTools binding through which the page script's messages come; it names the sender. */
const channelName = '__zelvoPage';

/** The core reads text bodies only; any other kind stays a marker, which is never text. */
export function bodyForCore(body: FetchBody): unknown {
  if (body.kind === 'text') return body.text;
  return body.kind === 'none' ? null : body;
}

function newSecret(): string {
  return randomBytes(24).toString('base64url');
}

/**
 * The one page script of both hosts, run in the top document before the page's own scripts,
 * with its messages through a DevTools binding (`Runtime.bindingCalled` names the context that
 * sent each). Only the top document's own world counts, by the origin the engine gives it, and
 * only while its address is the site's (`parsePageMessage` decides). Every document gets a
 * secret of its own: the script is registered anew, with a new one, as each document commits.
 */
export class ChromiumPageBridge {
  private readonly top: TopDocumentContexts;
  /** The secret of the script registered for the next documents. */
  private armed = newSecret();
  /**
   * The secrets of the scripts registered and not yet removed. A document runs the script that was
   * registered when it began, which a registration still under way has not replaced yet.
   */
  private live: string[] = [];
  /** The secrets the document shown may carry: those of the scripts live when it committed. */
  private shown: readonly string[] = [];
  private script: { readonly id: string; readonly secret: string } | undefined;
  private arming: Promise<void> = Promise.resolve();

  constructor(
    private readonly cdp: CDPSession,
    isMainFrame: (frameId: string) => boolean,
    private readonly topUrl: () => string,
    private readonly onMessage: (message: PageMessage, reply: PageReply) => void,
  ) {
    this.top = new TopDocumentContexts(cdp, isMainFrame);
  }

  async start(): Promise<void> {
    this.cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      if (name !== channelName) return;
      // A frame's message, or one of an isolated world, names a context that is not the top's.
      const origin = this.top.originOf(executionContextId);
      if (origin === undefined) return;
      const secrets = [...this.shown, ...this.live, this.armed];
      const topUrl = this.topUrl();
      const message = parsePageMessage(payload, { secrets, origin, topUrl });
      const key = messageSecret(payload, secrets);
      if (message !== undefined && key !== undefined) {
        this.onMessage(message, this.replyTo(executionContextId, key, topUrl));
      }
    });
    await this.cdp.send('Runtime.enable');
    await this.cdp.send('Runtime.addBinding', { name: channelName });
    await this.arm();
  }

  /**
   * The way back to the document that sent a message: its own script context, which goes with
   * the document, so an answer never reaches the document after it.
   */
  private replyTo(contextId: number, documentKey: string, documentUrl: string): PageReply {
    const isLive = (): boolean => this.top.has(contextId);
    return {
      documentUrl,
      documentKey,
      isLive,
      send: (script) => {
        if (!isLive()) return false;
        this.cdp.send('Runtime.evaluate', { expression: script, contextId }).catch(() => undefined);
        return true;
      },
    };
  }

  /**
   * A new document of the top frame has committed: it has a live secret, or the armed one whose
   * registration Node has not heard the end of yet; the next documents, a new one.
   */
  async documentCommitted(): Promise<void> {
    this.shown = [...this.live, this.armed];
    this.armed = newSecret();
    await this.arm();
  }

  /**
   * One registration at a time: two commits close together would remove the same script twice.
   * A page that closes meanwhile takes its scripts with it: nothing is left to register then.
   */
  private arm(): Promise<void> {
    const next = this.arming
      .then(() => this.register())
      .catch((error: unknown) => {
        if (!isClosedError(error)) throw error;
      });
    this.arming = next.catch(() => undefined);
    return next;
  }

  private async register(): Promise<void> {
    const previous = this.script;
    const secret = this.armed;
    // A document that begins while one script replaces another runs both: the first takes the
    // binding off the window, so the second finds none and does nothing.
    const settings = {
      secret,
      fetchHeaders: pageFetchHeaders(),
      channel: channelName,
      cameraHeld: cameraPermissionHeld(),
    };
    const source = `${pageScript(settings)}
delete window[${JSON.stringify(channelName)}];`;
    const { identifier } = await this.cdp.send('Page.addScriptToEvaluateOnNewDocument', { source });
    this.script = { id: identifier, secret };
    this.live.push(secret);
    if (previous === undefined) return;
    try {
      await this.cdp.send('Page.removeScriptToEvaluateOnNewDocument', { identifier: previous.id });
    } catch (error) {
      // The page no longer has the script (Chromium's answer when the renderer that now makes the
      // page's documents never got it, as after a change of process): no document will run it,
      // which is what the removal is for.
      if (!(error instanceof Error && error.message.includes('Script not found'))) throw error;
    } finally {
      this.live = this.live.filter((live) => live !== previous.secret);
    }
  }
}

/** Playwright's error for a call on a page, context or browser that has closed. */
function isClosedError(error: unknown): boolean {
  return error instanceof Error && error.message.includes('has been closed');
}

import {
  announcedSecret,
  cameraPermissionHeld,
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

/**
 * The one page script of both hosts, run in the top document before the page's own scripts,
 * with its messages through a DevTools binding (`Runtime.bindingCalled` names the context that
 * sent each). Only the top document's own world counts, by the origin the engine gives it, and
 * only while its address is the site's (`parsePageMessage` decides).
 *
 * The script is registered once for the page's life, and the same text runs in every document:
 * each document makes a secret of its own and announces it as its first message, which the bridge
 * pairs with the script context that sent it. A script that Chromium holds per registration stays
 * one, however many documents the page shows.
 */
export class ChromiumPageBridge {
  private readonly top: TopDocumentContexts;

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
      this.onBindingCalled(payload, executionContextId);
    });
    await this.cdp.send('Runtime.enable');
    await this.cdp.send('Runtime.addBinding', { name: channelName });
    // The script takes the binding off the window once it holds it, so the page's own scripts,
    // which run after it, find none to announce a secret of their own through.
    // The camera's answer is the start-up's, made before the web view is: one text serves.
    const settings = {
      fetchHeaders: pageFetchHeaders(),
      channel: channelName,
      cameraHeld: cameraPermissionHeld(),
    };
    const source = `${pageScript(settings)}
delete window[${JSON.stringify(channelName)}];`;
    await this.cdp.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  private onBindingCalled(payload: string, contextId: number): void {
    // A frame's message, or one of an isolated world, names a context that is not the top's.
    const origin = this.top.originOf(contextId);
    if (origin === undefined) return;
    const secret = this.top.secretOf(contextId);
    if (secret === undefined) {
      // The context's first message is the page script's, which runs before any of the page's.
      const announced = announcedSecret(payload);
      if (announced !== undefined) this.top.pairSecret(contextId, announced);
      else this.top.refuse(contextId);
      return;
    }
    if (secret === null) return;
    const topUrl = this.topUrl();
    const message = parsePageMessage(payload, { secrets: [secret], origin, topUrl });
    if (message !== undefined) this.onMessage(message, this.replyTo(contextId, secret, topUrl));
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
}

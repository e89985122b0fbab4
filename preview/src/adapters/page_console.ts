import { ConsoleMessage, type ConsoleMessageLevel } from '@zelvo/core';
import type { CDPSession } from 'playwright-core';
import { escapeControlCharacters } from './terminal_text';
import { TopDocumentContexts } from './top_document_contexts';

function levelOf(type: string): ConsoleMessageLevel {
  switch (type) {
    case 'warning':
      return 'WARNING';
    case 'error':
    case 'assert':
      return 'ERROR';
    case 'debug':
      return 'DEBUG';
    default:
      return 'LOG';
  }
}

/** What the console event says of one argument. */
interface ConsoleArgument {
  readonly type: string;
  readonly subtype?: string;
  readonly value?: unknown;
  readonly unserializableValue?: string;
  readonly description?: string;
  readonly objectId?: string;
}

function textOf(argument: ConsoleArgument): string {
  if (argument.type === 'string' && typeof argument.value === 'string') return argument.value;
  if (argument.unserializableValue !== undefined) return argument.unserializableValue;
  if (argument.type === 'undefined') return 'undefined';
  if (argument.subtype === 'null') return 'null';
  if (typeof argument.value === 'number' || typeof argument.value === 'boolean') {
    return String(argument.value);
  }
  return argument.description ?? argument.type;
}

/**
 * The console as the phone's web view hands it to the app: the top document's messages and the
 * engine's own, never a frame's. Read from the adapter's own DevTools session; the objects a
 * message names are let go at once, so nothing is kept per message. Page text reaches the app (and
 * its log lines) with its control characters escaped.
 */
export class PageConsole {
  private readonly top: TopDocumentContexts;

  constructor(
    private readonly cdp: CDPSession,
    isMainFrame: (frameId: string) => boolean,
    private readonly onMessage: (message: ConsoleMessage) => void,
  ) {
    this.top = new TopDocumentContexts(cdp, isMainFrame);
  }

  async start(): Promise<void> {
    this.cdp.on('Runtime.consoleAPICalled', ({ type, args, executionContextId }) => {
      if (this.top.has(executionContextId)) {
        this.deliver(args.map(textOf).join(' '), levelOf(type));
      }
    });
    // The engine's own messages (its refusal of window.close() among them) concern the top window.
    this.cdp.on('Log.entryAdded', ({ entry }) => {
      if (entry.source === 'worker' || entry.source === 'network') return;
      this.deliver(entry.text, levelOf(entry.level));
    });
    await this.cdp.send('Runtime.enable');
    await this.cdp.send('Log.enable');
  }

  private deliver(text: string, level: ConsoleMessageLevel): void {
    this.onMessage(new ConsoleMessage(escapeControlCharacters(text), level));
  }
}

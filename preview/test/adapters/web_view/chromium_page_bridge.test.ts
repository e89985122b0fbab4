/*
 * Drives the page bridge through a fake DevTools session: the tests emit the protocol's events on
 * it, and the page messages the bridge accepts land in an array. For a message to get through, its
 * context must have been created in the top frame, the context's first message must announce a
 * secret, and the message must carry that secret. The tests break these steps in turn and check
 * what still comes out.
 */
import { EventEmitter } from 'node:events';
import {
  BuildFlavor,
  demoBuildSettings,
  flavourVariables,
  installBuildSettings,
  type PageMessage,
} from '@zelvo/core';
import type { CDPSession } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { ChromiumPageBridge } from '../../../src/adapters/web_view/chromium_page_bridge';

const site = 'http://www.zelvo.test';
const page = `${site}/c/demo-org/summer-fest`;
const mainFrame = 'main-frame';

beforeAll(() => {
  installBuildSettings(demoBuildSettings);
  // The new object is dropped, so it is constructed only for what its constructor sets up; the
  // build settings are installed before it.
  new BuildFlavor('', flavourVariables(demoBuildSettings.site));
});

/** A DevTools session that records the calls the bridge makes and answers each at once. */
class DevToolsSession extends EventEmitter {
  readonly calls: { method: string; params: unknown }[] = [];

  /**
   * Each call resolves, so the bridge's start can finish without a browser. The script's
   * registration alone is answered with an identifier.
   */
  send(method: string, params?: unknown): Promise<object> {
    this.calls.push({ method, params });
    return Promise.resolve(
      method === 'Page.addScriptToEvaluateOnNewDocument' ? { identifier: '1' } : {},
    );
  }

  /** A document's context of the page's own world, in the top frame or another. */
  createContext(id: number, frameId = mainFrame, origin = site): void {
    this.emit('Runtime.executionContextCreated', {
      context: { id, origin, auxData: { frameId, isDefault: true } },
    });
  }

  call(payload: string, executionContextId: number): void {
    // emit runs the listeners before it returns, which is why the tests can check messages right
    // after a call without waiting. The context id is what ties a payload to a document.
    this.emit('Runtime.bindingCalled', { name: '__zelvoPage', payload, executionContextId });
  }
}

async function startedBridge(): Promise<{ session: DevToolsSession; messages: PageMessage[] }> {
  const session = new DevToolsSession();
  const messages: PageMessage[] = [];
  const bridge = new ChromiumPageBridge(
    session as unknown as CDPSession,
    (frameId) => frameId === mainFrame,
    () => page,
    (message) => messages.push(message),
  );
  // Awaited before a test emits anything, since an EventEmitter keeps no events for listeners
  // added later.
  await bridge.start();
  return { session, messages };
}

/**
 * 48 characters is the length of the script's 24 random bytes written as two hex digits each; the
 * case with 'short' shows that another length isn't taken as a secret.
 */
const secretA = 'a'.repeat(48);
const secretB = 'b'.repeat(48);
const announce = (secret: string): string => JSON.stringify({ zelvo: secret, type: 'secret' });
const consoleLine = (secret: string, message = 'hello'): string =>
  JSON.stringify({ zelvo: secret, type: 'console', level: 'log', message });

describe('the page script', () => {
  it('is registered once, with no secret in its text, and makes its own in each document', async () => {
    const { session } = await startedBridge();
    const registrations = session.calls.filter(
      (call) => call.method === 'Page.addScriptToEvaluateOnNewDocument',
    );
    expect(registrations).toHaveLength(1);
    const { source } = registrations[0]?.params as { source: string };
    expect(source).toContain('window.crypto.getRandomValues(new Uint8Array(24))');
    expect(source).toContain(`post('"type":"secret"')`);
    // With the binding's name deleted from window, a page script that runs later finds nothing
    // under it.
    expect(source).toContain('delete window["__zelvoPage"];');
  });
});

describe("a document's secret", () => {
  it('is the one its context announced first; each document has its own', async () => {
    const { session, messages } = await startedBridge();
    session.createContext(1);
    session.call(announce(secretA), 1);
    session.call(consoleLine(secretA, 'first'), 1);
    // The next document announces another; the first's secret means nothing in it.
    session.emit('Runtime.executionContextDestroyed', { executionContextId: 1 });
    session.createContext(2);
    session.call(announce(secretB), 2);
    session.call(consoleLine(secretA, 'old secret'), 2);
    session.call(consoleLine(secretB, 'second'), 2);
    // The expected messages have no zelvo field: the secret serves to admit a message and isn't
    // passed on with it.
    expect(messages).toStrictEqual([
      { type: 'console', level: 'log', message: 'first' },
      { type: 'console', level: 'log', message: 'second' },
    ]);
  });

  // A context has one chance to announce, its first message. In the second row the console line
  // uses it up, so the announcement of secretA that follows is ignored and the last line, though
  // it carries secretA, is dropped. In the first row secretA stands, so a line with secretB is
  // dropped.
  it.each([
    ['a later announcement', [announce(secretA), announce(secretB), consoleLine(secretB)]],
    [
      'a first message that announces nothing',
      [consoleLine(secretA), announce(secretA), consoleLine(secretA)],
    ],
    [
      'a secret not made by the script',
      [announce('short'), announce(secretA), consoleLine(secretA)],
    ],
    [
      'an announcement with more fields',
      [JSON.stringify({ zelvo: secretA, type: 'secret', x: 1 }), consoleLine(secretA)],
    ],
  ])('is never replaced or taken from %s', async (_case, payloads) => {
    const { session, messages } = await startedBridge();
    session.createContext(1);
    for (const payload of payloads) session.call(payload, 1);
    expect(messages).toStrictEqual([]);
  });

  it("counts in no frame's context nor in a context the bridge never saw created", async () => {
    const { session, messages } = await startedBridge();
    session.createContext(3, 'child-frame');
    // Context 3 was created, but in a child frame; context 4 has no creation event. Both send a
    // well-formed announcement, so only the context can be the reason for the refusal.
    for (const context of [3, 4]) {
      session.call(announce(secretA), context);
      session.call(consoleLine(secretA), context);
    }
    expect(messages).toStrictEqual([]);
  });

  it("of one document opens no other document's context", async () => {
    const { session, messages } = await startedBridge();
    session.createContext(1);
    session.createContext(2);
    session.call(announce(secretA), 1);
    session.call(announce(secretB), 2);
    // Both contexts are still alive here, and secretA is valid in context 1; sent from context 2,
    // whose secret is secretB, it must count for nothing.
    session.call(consoleLine(secretA), 2);
    expect(messages).toStrictEqual([]);
  });
});

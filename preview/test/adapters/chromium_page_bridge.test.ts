import { EventEmitter } from 'node:events';
import {
  BuildFlavor,
  demoBuildSettings,
  flavourVariables,
  installBuildSettings,
  type PageMessage,
} from '@zelvo/core';
import type { CDPSession } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import { ChromiumPageBridge } from '../../src/adapters/chromium_page_bridge';

const site = 'http://www.zelvo.test';
const page = `${site}/c/demo-org/summer-fest`;
const mainFrame = 'main-frame';
const topContext = 7;

beforeAll(() => {
  installBuildSettings(demoBuildSettings);
  new BuildFlavor('', flavourVariables(demoBuildSettings.site));
});

/**
 * A DevTools session as Chromium answers the bridge: each registered script gets the next
 * identifier, and a registration may be held to stand for one that is still under way while a
 * document commits.
 */
class DevToolsSession extends EventEmitter {
  readonly secrets: string[] = [];
  held: Promise<void> | undefined;
  /** How Playwright fails the next call of this method, as Chromium answered it. */
  readonly failing = new Map<string, string>();
  private nextId = 1;

  async send(method: string, params?: { source?: string }): Promise<object> {
    const failure = this.failing.get(method);
    if (failure !== undefined) {
      this.failing.delete(method);
      throw new Error(`cdpSession.send: ${failure}`);
    }
    if (method !== 'Page.addScriptToEvaluateOnNewDocument') return {};
    const secret = /var secret = "([^"]+)"/.exec(params?.source ?? '')?.[1] ?? '';
    this.secrets.push(secret);
    const identifier = String(this.nextId++);
    await this.held;
    return { identifier };
  }
}

/** A bridge on the session, started, with the top document's context created. */
async function startedBridge(
  session: DevToolsSession,
): Promise<{ bridge: ChromiumPageBridge; messages: PageMessage[] }> {
  const messages: PageMessage[] = [];
  const bridge = new ChromiumPageBridge(
    session as unknown as CDPSession,
    (frameId) => frameId === mainFrame,
    () => page,
    (message) => messages.push(message),
  );
  await bridge.start();
  session.emit('Runtime.executionContextCreated', {
    context: { id: topContext, origin: site, auxData: { frameId: mainFrame, isDefault: true } },
  });
  return { bridge, messages };
}

function consoleLine(secret: string): string {
  return JSON.stringify({ zelvo: secret, type: 'console', level: 'log', message: 'hello' });
}

it('takes the messages of a document that began before the script for it was registered', async () => {
  const session = new DevToolsSession();
  const { bridge, messages } = await startedBridge(session);
  const [first] = session.secrets;

  // The first document commits; the next script's registration is still under way when a second
  // document, which could only run the first script, commits too.
  let release: () => void = () => undefined;
  session.held = new Promise((resolve) => {
    release = resolve;
  });
  const commits = [bridge.documentCommitted(), bridge.documentCommitted()];
  session.emit('Runtime.bindingCalled', {
    name: '__zelvoPage',
    payload: consoleLine(first ?? ''),
    executionContextId: topContext,
  });
  release();
  await Promise.all(commits);

  expect(messages).toEqual([{ type: 'console', level: 'log', message: 'hello' }]);
});

it.each([
  // third_party/blink/renderer/core/inspector/inspector_page_agent.cc,
  // InspectorPageAgent::removeScriptToEvaluateOnNewDocument: an identifier the renderer's agent
  // does not hold, which it would not run in a new document either.
  [
    'Page.removeScriptToEvaluateOnNewDocument',
    'Protocol error (Page.removeScriptToEvaluateOnNewDocument): Script not found',
  ],
  // Playwright's answer to any call once the page has closed.
  ['Page.addScriptToEvaluateOnNewDocument', 'Target page, context or browser has been closed'],
])('re-registers without a fault when %s fails as Chromium fails it', async (method, failure) => {
  const session = new DevToolsSession();
  const { bridge, messages } = await startedBridge(session);
  session.failing.set(method, failure);
  await expect(bridge.documentCommitted()).resolves.toBeUndefined();
  // The next commit registers and removes as ever.
  await expect(bridge.documentCommitted()).resolves.toBeUndefined();
  const last = session.secrets.at(-1) ?? '';
  session.emit('Runtime.bindingCalled', {
    name: '__zelvoPage',
    payload: consoleLine(last),
    executionContextId: topContext,
  });
  expect(messages).toEqual([{ type: 'console', level: 'log', message: 'hello' }]);
});

it('still reports a removal that fails otherwise', async () => {
  const session = new DevToolsSession();
  const { bridge } = await startedBridge(session);
  session.failing.set('Page.removeScriptToEvaluateOnNewDocument', 'Protocol error: Internal error');
  await expect(bridge.documentCommitted()).rejects.toThrow('Internal error');
});

it("drops the messages that carry a replaced script's secret, once no document shown can run it", async () => {
  const session = new DevToolsSession();
  const { bridge, messages } = await startedBridge(session);

  // The first document runs the first script; the second runs the one that replaced it.
  await bridge.documentCommitted();
  await bridge.documentCommitted();
  const [first = '', second = '', third = ''] = session.secrets;
  for (const [secret, message] of [
    [first, 'first'],
    [second, 'second'],
    [third, 'third'],
  ]) {
    session.emit('Runtime.bindingCalled', {
      name: '__zelvoPage',
      payload: JSON.stringify({ zelvo: secret, type: 'console', level: 'log', message }),
      executionContextId: topContext,
    });
  }

  expect(session.secrets).toHaveLength(3);
  expect(messages).toStrictEqual([
    { type: 'console', level: 'log', message: 'second' },
    { type: 'console', level: 'log', message: 'third' },
  ]);
});

import { EventEmitter } from 'node:events';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ChromiumSavedDocuments,
  savedDocumentLimits,
} from '../../../src/adapters/offline/chromium_saved_documents';

const site = 'http://www.zelvo.test';
const mainFrame = 'main-frame';

/**
 * A DevTools session with the page's documents as `Page.getResourceContent` answers them (text
 * for an HTML document, base64 for another), and the Fetch domain's answers recorded.
 */
class DevToolsSession extends EventEmitter {
  readonly contents = new Map<string, { content: string; base64Encoded: boolean }>();
  readonly answers: { method: string; params: unknown }[] = [];
  /** Holds the next content read, to stand for a read still under way. */
  held: Promise<void> | undefined;

  async send(method: string, params: { url?: string }): Promise<object> {
    if (method === 'Page.getResourceContent') {
      await this.held;
      const content = this.contents.get(params.url ?? '');
      if (content === undefined) throw new Error('No resource with given URL found');
      return content;
    }
    if (method.startsWith('Fetch.') && method !== 'Fetch.enable') {
      this.answers.push({ method, params });
    }
    return {};
  }

  /** A top document's request, answered with the headers and ended. */
  load(requestId: string, url: string, headers: Record<string, string>, status = 200): void {
    this.emit('Network.requestWillBeSent', {
      requestId,
      request: { url, method: 'GET' },
      frameId: mainFrame,
      type: 'Document',
    });
    this.emit('Network.responseReceived', { requestId, response: { status, headers } });
    this.emit('Network.loadingFinished', { requestId });
  }

  pause(requestId: string, url: string): void {
    this.emit('Fetch.requestPaused', {
      requestId,
      request: { method: 'GET', url },
      frameId: mainFrame,
    });
  }
}

let directory: string;
let session: DevToolsSession;
let saved: ChromiumSavedDocuments;

beforeEach(async () => {
  directory = join(mkdtempSync(join(tmpdir(), 'zelvo-saved-')), 'saved-documents');
  session = new DevToolsSession();
  saved = ChromiumSavedDocuments.start(
    session as unknown as CDPSession,
    (frameId) => frameId === mainFrame,
    directory,
  );
  await saved.setCacheMode('default');
});

afterEach(() => {
  rmSync(join(directory, '..'), { recursive: true, force: true });
});

const html = { 'content-type': 'text/html; charset=iso-8859-1', 'set-cookie': 'a=1' };

describe('a kept document', () => {
  it('is answered from its file with its headers, its text in UTF-8 and no cookie', async () => {
    session.contents.set(`${site}/a`, { content: 'héllo', base64Encoded: false });
    session.load('1', `${site}/a#top`, html);
    await saved.settled();
    expect(readdirSync(directory)).toHaveLength(1);

    await saved.setCacheMode('cache-else-network');
    session.pause('2', `${site}/a`);
    session.pause('3', `${site}/never-seen`);
    await expect.poll(() => session.answers.length).toBe(2);
    expect(session.answers).toStrictEqual([
      { method: 'Fetch.continueRequest', params: { requestId: '3' } },
      {
        method: 'Fetch.fulfillRequest',
        params: {
          requestId: '2',
          responseCode: 200,
          responseHeaders: [{ name: 'content-type', value: 'text/html; charset=utf-8' }],
          body: Buffer.from('héllo', 'utf8').toString('base64'),
        },
      },
    ]);
  });

  it.each([
    ['a site forbids storing', { 'cache-control': 'private, no-store' }, 200],
    ['did not load with 200', {}, 404],
  ])('is none when %s', async (_case, headers, status) => {
    session.contents.set(`${site}/a`, { content: 'x', base64Encoded: false });
    session.load('1', `${site}/a`, headers, status);
    await saved.settled();
    expect(saved.holds(`${site}/a`)).toBe(false);
  });
});

describe('the copies', () => {
  it('are bounded by bytes: the oldest go first, with their files', async () => {
    const body = Buffer.alloc(savedDocumentLimits.bodyBytes).toString('base64');
    const fit = savedDocumentLimits.totalBytes / savedDocumentLimits.bodyBytes;
    for (let index = 0; index <= fit; index += 1) {
      session.contents.set(`${site}/${String(index)}`, { content: body, base64Encoded: true });
      session.load(String(index), `${site}/${String(index)}`, {});
    }
    // One byte over the bound for a single document is never kept.
    session.contents.set(`${site}/large`, {
      content: Buffer.alloc(savedDocumentLimits.bodyBytes + 1).toString('base64'),
      base64Encoded: true,
    });
    session.load('large', `${site}/large`, {});
    await saved.settled();
    expect(saved.holds(`${site}/0`)).toBe(false);
    expect(saved.holds(`${site}/1`)).toBe(true);
    expect(saved.holds(`${site}/${String(fit)}`)).toBe(true);
    expect(saved.holds(`${site}/large`)).toBe(false);
    expect(readdirSync(directory)).toHaveLength(fit);
  });

  it('are gone after a clear, also one whose body was being read', async () => {
    session.contents.set(`${site}/a`, { content: 'a', base64Encoded: false });
    session.contents.set(`${site}/b`, { content: 'b', base64Encoded: false });
    session.load('1', `${site}/a`, {});
    await saved.settled();
    let release: () => void = () => undefined;
    session.held = new Promise((resolve) => {
      release = resolve;
    });
    session.load('2', `${site}/b`, {});
    const cleared = saved.clear();
    release();
    await cleared;
    await saved.settled();
    expect([saved.holds(`${site}/a`), saved.holds(`${site}/b`)]).toStrictEqual([false, false]);
    expect(readdirSync(directory)).toStrictEqual([]);
  });
});

import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, rm, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { WebViewCacheMode } from '@zelvo/core';
import type { CDPSession } from 'playwright-core';

/** DevTools' header forms: the Network domain's map, the Fetch domain's list. */
type NetworkHeaders = Readonly<Record<string, string>>;
interface HeaderEntry {
  readonly name: string;
  readonly value: string;
}

/** What the Fetch domain's requestPaused event carries that is read here. */
interface PausedRequest {
  readonly requestId: string;
  readonly request: { readonly method: string; readonly url: string };
  readonly frameId: string;
}

/** A top document as Chromium received it: its answer in memory, its body in a file. */
interface SavedDocument {
  readonly status: number;
  readonly headers: readonly HeaderEntry[];
  readonly file: string;
  readonly bytes: number;
}

/** A response of the top frame on its way in. */
interface Arriving {
  readonly url: string;
  readonly frameId: string;
  response?: { readonly status: number; readonly headers: NetworkHeaders };
}

/**
 * How many documents are kept, how large each may be, and how many bytes all of them may take:
 * the count bound of the app's record four times over (its largest setting), more than any page
 * of the site, and a disk share that a phone's web view cache keeps too.
 */
export const savedDocumentLimits = {
  documents: 800,
  bodyBytes: 2 * 1024 * 1024,
  totalBytes: 64 * 1024 * 1024,
} as const;

function withoutFragment(url: string): string {
  return url.split('#', 1)[0] ?? url;
}

/** Chromium's HTTP cache keeps no answer a site forbids storing. */
function forbidsStoring(headers: NetworkHeaders): boolean {
  return Object.entries(headers).some(
    ([name, value]) => name.toLowerCase() === 'cache-control' && /(^|,)\s*no-store\b/i.test(value),
  );
}

/**
 * The headers a copy is answered with: Chromium's HTTP cache keeps a response without its
 * cookies (HttpResponseHeaders::PERSIST_SANS_COOKIES), and the body is kept decoded. A body the
 * engine hands over as text is kept in UTF-8, which its content type then names.
 */
function keptHeaders(headers: NetworkHeaders, asText: boolean): HeaderEntry[] {
  // One entry per line: DevTools joins a repeated header's values with newlines.
  const dropped = new Set(['set-cookie', 'set-cookie2', 'content-encoding', 'content-length']);
  return Object.entries(headers).flatMap(([name, value]) => {
    const lower = name.toLowerCase();
    if (dropped.has(lower)) return [];
    const lines = value.split('\n');
    if (!asText || lower !== 'content-type') return lines.map((line) => ({ name, value: line }));
    const type = (lines[0] ?? '').split(';', 1)[0]?.trim() ?? '';
    return [{ name, value: `${type}; charset=utf-8` }];
  });
}

/**
 * The phone's web view keeps the documents it loads in its HTTP cache, and with Android's
 * LOAD_CACHE_ELSE_NETWORK answers a navigation from there however old the copy is. Desktop
 * Chromium offers no such mode: this keeps the top frame's GET documents that loaded whole (not
 * those a site forbids storing), and while the app's cache mode is "cache-else-network" answers
 * the top frame's document requests that have a copy with it (the Fetch domain, for documents
 * only and only then), any other from the network. Subresources stay Chromium's own cache's.
 * Clearing it clears Chromium's cache too.
 *
 * It listens on the web view's own DevTools session, whose Network domain is on without any
 * response buffer: a document's body is read from the page once it has loaded
 * (`Page.getResourceContent`), and only a top document's. The bodies live in files of a folder in
 * the profile, bounded by bytes; Node holds only their answers' status and headers. The folder
 * is the run's: it is emptied when the web view starts, as the copies were the run's before.
 */
export class ChromiumSavedDocuments {
  private readonly copies = new Map<string, SavedDocument>();
  private readonly arriving = new Map<string, Arriving>();
  /** The bodies being read from the page. */
  private readonly reading = new Set<Promise<void>>();
  private mode: WebViewCacheMode = 'default';
  private switching: Promise<void> = Promise.resolve();
  /** The folder's writes, removals and clearing, one after the other. */
  private disk: Promise<void>;
  /** Bumped by every clear: a copy read before it is not kept after it. */
  private generation = 0;
  private totalBytes = 0;
  private written = 0;

  private constructor(
    private readonly cdp: CDPSession,
    private readonly isTopFrame: (frameId: string | undefined) => boolean,
    private readonly directory: string,
  ) {
    this.disk = emptied(directory);
  }

  /** Starts on the session, whose Network and Page domains the web view has on. */
  static start(
    cdp: CDPSession,
    isTopFrame: (frameId: string | undefined) => boolean,
    directory: string,
  ): ChromiumSavedDocuments {
    const saved = new ChromiumSavedDocuments(cdp, isTopFrame, directory);
    cdp.on('Network.requestWillBeSent', ({ requestId, request, frameId, type }) => {
      // A redirect's next hop comes with the same id: only its last address is kept.
      if (
        type === 'Document' &&
        request.method === 'GET' &&
        frameId !== undefined &&
        isTopFrame(frameId)
      ) {
        saved.arriving.set(requestId, { url: withoutFragment(request.url), frameId });
      } else saved.arriving.delete(requestId);
    });
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      const arriving = saved.arriving.get(requestId);
      if (arriving !== undefined) {
        arriving.response = { status: response.status, headers: response.headers };
      }
    });
    cdp.on('Network.loadingFinished', ({ requestId }) => {
      const arriving = saved.arriving.get(requestId);
      saved.arriving.delete(requestId);
      if (arriving === undefined) return;
      const reading = saved.keep(arriving).catch(() => undefined);
      saved.reading.add(reading);
      void reading.then(() => saved.reading.delete(reading));
    });
    cdp.on('Network.loadingFailed', ({ requestId }) => {
      saved.arriving.delete(requestId);
    });
    cdp.on('Fetch.requestPaused', (event) => {
      saved.answer(event).catch(() => undefined);
    });
    return saved;
  }

  /** Whether a copy of the address is kept (for the tests). */
  holds(url: string): boolean {
    return this.copies.has(withoutFragment(url));
  }

  /** Resolves once every copy read so far is in its file or dropped (for the tests). */
  async settled(): Promise<void> {
    // A step may queue another (a write, the removal of the copies it pushed past the bounds).
    let disk: Promise<void>;
    do {
      await Promise.all(this.reading);
      disk = this.disk;
      await disk;
    } while (disk !== this.disk || this.reading.size > 0);
  }

  /** Switches the cache mode; navigations started after the returned promise see it. */
  setCacheMode(mode: WebViewCacheMode): Promise<void> {
    if (mode === this.mode) return this.switching;
    this.mode = mode;
    this.switching = this.switching.then(async () => {
      if (mode === 'cache-else-network') {
        await this.cdp.send('Fetch.enable', {
          patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
        });
      } else await this.cdp.send('Fetch.disable');
    });
    return this.switching;
  }

  /** Resolves once the latest switch of the cache mode has taken effect. */
  switched(): Promise<void> {
    return this.switching;
  }

  async clear(): Promise<void> {
    this.generation += 1;
    this.copies.clear();
    this.totalBytes = 0;
    this.onDisk(() => emptied(this.directory));
    await Promise.all([this.disk, this.cdp.send('Network.clearBrowserCache')]);
  }

  private onDisk(step: () => Promise<void>): void {
    this.disk = this.disk.then(step).catch(() => undefined);
  }

  private async keep(arriving: Arriving): Promise<void> {
    const response = arriving.response;
    // A document answered from a copy is not kept again.
    if (response === undefined || this.mode === 'cache-else-network') return;
    if (response.status !== 200 || forbidsStoring(response.headers)) return;
    const generation = this.generation;
    const { content, base64Encoded } = await this.cdp.send('Page.getResourceContent', {
      frameId: arriving.frameId,
      url: arriving.url,
    });
    const body = Buffer.from(content, base64Encoded ? 'base64' : 'utf8');
    if (body.length > savedDocumentLimits.bodyBytes) return;
    const copy: SavedDocument = {
      status: response.status,
      headers: keptHeaders(response.headers, !base64Encoded),
      file: join(this.directory, createHash('sha256').update(arriving.url).digest('hex')),
      bytes: body.length,
    };
    this.onDisk(async () => {
      if (generation !== this.generation) return;
      // Written aside and moved in whole: an answer reading the file meanwhile gets one copy.
      const aside = `${copy.file}.${String((this.written += 1))}.part`;
      await writeFile(aside, body, { mode: 0o600 });
      await rename(aside, copy.file);
      this.index(arriving.url, copy);
    });
  }

  /** Takes the copy in as the newest, and drops the oldest past the bounds. */
  private index(url: string, copy: SavedDocument): void {
    this.totalBytes -= this.copies.get(url)?.bytes ?? 0;
    this.copies.delete(url);
    this.copies.set(url, copy);
    this.totalBytes += copy.bytes;
    for (const [oldest, dropped] of this.copies) {
      const within =
        this.copies.size <= savedDocumentLimits.documents &&
        this.totalBytes <= savedDocumentLimits.totalBytes;
      if (within) break;
      this.copies.delete(oldest);
      this.totalBytes -= dropped.bytes;
      this.onDisk(() => unlink(dropped.file));
    }
  }

  private async answer(event: PausedRequest): Promise<void> {
    const { requestId, request, frameId } = event;
    const copy =
      request.method === 'GET' && this.isTopFrame(frameId)
        ? this.copies.get(withoutFragment(request.url))
        : undefined;
    // A file that went meanwhile (a clear) leaves the request to the network.
    const body = copy === undefined ? undefined : await readFile(copy.file).catch(() => undefined);
    if (copy === undefined || body === undefined) {
      await this.cdp.send('Fetch.continueRequest', { requestId });
      return;
    }
    await this.cdp.send('Fetch.fulfillRequest', {
      requestId,
      responseCode: copy.status,
      responseHeaders: [...copy.headers],
      body: body.toString('base64'),
    });
  }
}

/** The folder, made empty (and made, the first time). */
async function emptied(directory: string): Promise<void> {
  await rm(directory, { recursive: true, force: true });
  await mkdir(directory, { recursive: true, mode: 0o700 });
}

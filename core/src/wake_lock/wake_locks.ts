import { unawaited } from '../core/unawaited';
// The organisation page's origin alone may keep the screen on, as it alone may locate.
import { mayLocate as isOrganisationDocument } from '../location/location_access';
import type { AppLifecycle } from '../platform/app_lifecycle';
import type { PageReply } from '../platform/page_reply';
import type { ScreenAwake } from '../platform/screen_awake';
import { sendPageAnswer } from '../webview/page_bridge/send_page_answer';

/** How many wake locks one document may hold at once: the standard sets none, a page needs one. */
export const wakeLockBounds = { maxPerDocument: 8 } as const;

/** The Screen Wake Lock standard's refusals, with Chromium's words. */
export const wakeLockErrors = {
  notAllowed: { name: 'NotAllowedError', message: 'Wake Lock permission request denied' },
  behind: { name: 'NotAllowedError', message: 'The requesting page is not visible' },
  tooMany: { name: 'NotAllowedError', message: 'Too many wake locks are held by this page' },
} as const;

export type WakeLockRefusal = (typeof wakeLockErrors)[keyof typeof wakeLockErrors];

/** What the decision answers to a request, given who asks and where the app is. */
export function answerWakeLock(request: {
  readonly documentUrl: string;
  readonly appInFront: boolean;
  readonly heldByDocument: number;
}): 'granted' | WakeLockRefusal {
  if (!isOrganisationDocument(request.documentUrl)) return wakeLockErrors.notAllowed;
  if (!request.appInFront) return wakeLockErrors.behind;
  if (request.heldByDocument >= wakeLockBounds.maxPerDocument) return wakeLockErrors.tooMany;
  return 'granted';
}

interface HeldLocks {
  readonly reply: PageReply;
  readonly ids: Set<number>;
}

/**
 * The Screen Wake Lock API for the site's top document (`navigator.wakeLock.request('screen')`,
 * which Android's web view refuses), kept by the app: granted while the app is in front, released
 * when the document goes, the app goes behind or the page releases it (the page script releases
 * its locks itself when the document is hidden, as the standard has it). The screen is kept awake
 * while any lock is held.
 */
export class WakeLocks {
  private readonly held = new Map<string, HeldLocks>();
  private inFront = true;
  private awake = false;
  private switching: Promise<void> = Promise.resolve();

  constructor(private readonly screen: ScreenAwake) {}

  /** Whether the app keeps the screen awake now (for the host's state). */
  get keptAwake(): boolean {
    return this.awake;
  }

  request(id: number, reply: PageReply): void {
    // A document that has gone gets no answer: nothing of it runs any more.
    if (!reply.isLive()) return;
    const known = this.held.get(reply.documentKey);
    const verdict = answerWakeLock({
      documentUrl: reply.documentUrl,
      appInFront: this.inFront,
      heldByDocument: known?.ids.size ?? 0,
    });
    if (verdict !== 'granted') {
      sendPageAnswer(reply, { id, kind: 'wake-lock-error', error: verdict });
      return;
    }
    const locks = known ?? { reply, ids: new Set<number>() };
    locks.ids.add(id);
    this.held.set(reply.documentKey, locks);
    sendPageAnswer(reply, { id, kind: 'wake-lock' });
    this.follow();
  }

  /** The page released a lock; a release of one it no longer holds changes nothing. */
  release(id: number, reply: PageReply): void {
    const locks = this.held.get(reply.documentKey);
    if (locks === undefined || !locks.ids.delete(id)) return;
    if (locks.ids.size === 0) this.held.delete(reply.documentKey);
    this.follow();
  }

  /** A new document is shown: the locks of documents that are gone are released. */
  documentChanged(): void {
    for (const [key, { reply }] of this.held) {
      if (!reply.isLive()) this.held.delete(key);
    }
    this.follow();
  }

  /** The app went behind: every lock is released, and each document hears of its own. */
  appBehind(): void {
    this.inFront = false;
    for (const { reply, ids } of this.held.values()) {
      for (const id of ids) sendPageAnswer(reply, { id, kind: 'wake-lock-released' });
    }
    this.held.clear();
    this.follow();
  }

  appInFront(): void {
    this.inFront = true;
  }

  /** Follows the app behind other apps and to the front again. */
  followApp(lifecycle: AppLifecycle): void {
    lifecycle.onBackground(() => {
      this.appBehind();
    });
    lifecycle.onResume(() => {
      this.appInFront();
    });
  }

  /** Keeps the screen awake while a lock is held, one switch after the other. */
  private follow(): void {
    const awake = this.inFront && this.held.size > 0;
    if (awake === this.awake) return;
    this.awake = awake;
    const { screen } = this;
    this.switching = this.switching.then(() => (awake ? screen.keepAwake() : screen.allowSleep()));
    unawaited(this.switching);
    this.switching = this.switching.catch(() => undefined);
  }
}

import { unawaited } from '../core/unawaited';
import { geolocationErrors, mayLocate, precisionFor } from '../location/location_access';
import type { LocationSource } from '../platform/location_source';
import type { PageReply } from '../platform/page_reply';
import type { ShareSheet } from '../platform/share_sheet';
import type { Subscription } from '../platform/subscription';
import { isShareRejection, readShareData } from '../sharing/share_data';
import type {
  LocationRequestMessage,
  LocationStopMessage,
  PageRequestMessage,
  ShareRequestMessage,
} from './page_bridge/page_request_message';
import { sendPageAnswer } from './page_bridge/send_page_answer';

export interface PageRequestServices {
  readonly shareSheet: ShareSheet;
  readonly locationSource: LocationSource;
}

/** A watch of one document; without a subscription while its permission is asked. */
interface Watch {
  subscription: Subscription | undefined;
}

interface DocumentWatches {
  readonly reply: PageReply;
  readonly watches: Map<number, Watch>;
}

/**
 * What the site's page asks of the phone through the bridge: the system's share sheet (one at
 * a time) and the phone's location (for the site's origin only, with the permission asked when
 * the page asks). Every request is answered to the document that made it, while it is shown.
 */
export class PageRequests {
  private sharing = false;
  private readonly documents = new Map<string, DocumentWatches>();

  constructor(private readonly services: PageRequestServices) {}

  handle(request: PageRequestMessage, reply: PageReply): void {
    switch (request.type) {
      case 'share':
        unawaited(this.share(request, reply));
        return;
      case 'location':
        unawaited(this.locate(request, reply));
        return;
      case 'location-stop':
        this.stopWatch(request, reply);
        return;
    }
  }

  /** A new document is shown: the watches of documents that are gone stop. */
  documentChanged(): void {
    for (const [documentKey, { reply, watches }] of this.documents) {
      if (reply.isLive()) continue;
      for (const watch of watches.values()) watch.subscription?.cancel();
      this.documents.delete(documentKey);
    }
  }

  /** How many watches run, for the host's state. */
  get watchCount(): number {
    let count = 0;
    for (const { watches } of this.documents.values()) count += watches.size;
    return count;
  }

  private async share(request: ShareRequestMessage, reply: PageReply): Promise<void> {
    const { id } = request;
    if (this.sharing) {
      const error = {
        name: 'InvalidStateError',
        message: 'An earlier share has not yet completed.',
      } as const;
      sendPageAnswer(reply, { id, kind: 'share-error', error });
      return;
    }
    const content = readShareData(request, reply.documentUrl);
    if (isShareRejection(content)) {
      sendPageAnswer(reply, { id, kind: 'share-error', error: content });
      return;
    }
    this.sharing = true;
    let shared: boolean;
    try {
      shared = (await this.services.shareSheet.share(content)) === 'shared';
    } catch {
      shared = false;
    } finally {
      this.sharing = false;
    }
    sendPageAnswer(
      reply,
      shared
        ? { id, kind: 'shared' }
        : { id, kind: 'share-error', error: { name: 'AbortError', message: 'Share canceled' } },
    );
  }

  private async locate(request: LocationRequestMessage, reply: PageReply): Promise<void> {
    const { id } = request;
    const denied = { id, kind: 'position-error', ...geolocationErrors.permissionDenied } as const;
    if (!mayLocate(reply.documentUrl)) {
      sendPageAnswer(reply, denied);
      return;
    }
    const { locationSource } = this.services;
    const watch: Watch = { subscription: undefined };
    if (request.watch) this.watchesOf(reply).set(id, watch);
    const grant = await locationSource.requestPermission(precisionFor(request.highAccuracy));
    if (grant === 'denied') {
      this.stopWatch({ type: 'location-stop', id }, reply);
      sendPageAnswer(reply, denied);
      return;
    }
    if (!reply.isLive()) return;
    const unavailable = {
      id,
      kind: 'position-error',
      ...geolocationErrors.positionUnavailable,
    } as const;
    if (!request.watch) {
      const position = await locationSource.currentPosition(grant);
      sendPageAnswer(
        reply,
        position === undefined ? unavailable : { id, kind: 'position', position },
      );
      return;
    }
    // Cleared while the permission was asked, or its document is gone.
    if (this.documents.get(reply.documentKey)?.watches.get(id) !== watch) return;
    watch.subscription = locationSource.watchPosition(grant, (position) => {
      const sent = sendPageAnswer(
        reply,
        position === undefined ? unavailable : { id, kind: 'position', position },
      );
      if (!sent) this.stopWatch({ type: 'location-stop', id }, reply);
    });
  }

  private watchesOf(reply: PageReply): Map<number, Watch> {
    const known = this.documents.get(reply.documentKey);
    if (known !== undefined) return known.watches;
    const watches = new Map<number, Watch>();
    this.documents.set(reply.documentKey, { reply, watches });
    return watches;
  }

  private stopWatch(request: LocationStopMessage, reply: PageReply): void {
    const known = this.documents.get(reply.documentKey);
    const watch = known?.watches.get(request.id);
    if (known === undefined || watch === undefined) return;
    watch.subscription?.cancel();
    known.watches.delete(request.id);
    if (known.watches.size === 0) this.documents.delete(reply.documentKey);
  }
}

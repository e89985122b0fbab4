import type { WebHandler } from '../accounts/web_handler';
import { unawaited } from '../core/unawaited';
import type { RuntimePermissions } from '../platform/runtime_permissions';
import type { FetchRequest } from '../platform/web_view_events';
import { checkForMissedProfileCall } from './missed_profile_call';
import { checkForProfileCall } from './profile_call';

/** Watches the page's fetches for the profile call, which registers the device's push token. */
export class ProfileCallWatch {
  /** Whether the page script of the document shown started after some of its fetches. */
  private fetchesBeforePageScript = false;

  constructor(
    private readonly permissions: RuntimePermissions,
    private readonly webHandler: () => WebHandler,
  ) {}

  /** A new document loads: its page script has reported nothing yet. */
  documentStarted(): void {
    this.fetchesBeforePageScript = false;
  }

  /** The page script's count of the document's fetches that went out before it ran. */
  fetchesBefore(count: number): void {
    if (count > 0) this.fetchesBeforePageScript = true;
  }

  fetchAsked(request: FetchRequest): void {
    const register = (authorization: string): void => {
      unawaited(this.webHandler().updateFirebaseToken(authorization));
    };
    unawaited(checkForProfileCall(request, this.permissions, register));
    if (this.fetchesBeforePageScript && !this.webHandler().isTokenSent) {
      unawaited(checkForMissedProfileCall(request, this.permissions, register));
    }
  }
}

import type { SharedContent } from '../sharing/share_data';

/** How the system's share sheet ended: the user picked a target, or closed the sheet. */
export type ShareOutcome = 'shared' | 'dismissed';

/** The system's share sheet. */
export interface ShareSheet {
  share(content: SharedContent): Promise<ShareOutcome>;
}

import type { EmptyViewWidget, SavedCopyBanner, Toast } from '@zelvo/core';

/** What the app draws over the page: each part present while it is shown. */
export interface OverlayState {
  readonly offlineView: EmptyViewWidget | undefined;
  readonly toast: Toast | undefined;
  readonly notification: NotificationBanner | undefined;
  /** A provider's account chooser, standing in for the phone's own sign-in sheet. */
  readonly accountChooser: AccountChooser | undefined;
  /** The strip across the top while the page is a saved copy. */
  readonly savedCopyBanner: SavedCopyBanner | undefined;
}

export interface AccountChooser {
  /** The provider, as the sheet names it: "Google", "Apple". */
  readonly provider: string;
  readonly accounts: readonly { readonly name: string; readonly email: string }[];
}

/** The notification shown as a banner: its texts, and what a message beyond its link carries. */
export interface NotificationBanner {
  readonly title: string | null;
  readonly body: string | null;
  /** The name of its category's channel; absent on the app's own channel. */
  readonly category?: string;
  /** Its big picture, a data: URL. */
  readonly picture?: string;
  /** The labels of its buttons, in their order. */
  readonly actions?: readonly string[];
}

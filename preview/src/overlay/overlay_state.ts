import type { EmptyViewWidget, Toast } from '@zelvo/core';

/** What the app draws over the page: each part present while it is shown. */
export interface OverlayState {
  readonly offlineView: EmptyViewWidget | undefined;
  readonly toast: Toast | undefined;
  readonly notification:
    { readonly title: string | null; readonly body: string | null } | undefined;
}

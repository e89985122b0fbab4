import type { RemoteMessage } from '@zelvo/core';
import type { ShadeEntry } from '../adapters/notifications/overlay_local_notifications';
import type { SharedContent } from '@zelvo/core';
import type {
  DevicePlace,
  LocationPermissionState,
} from '../adapters/location/overlay_location_source';
import type { ShareSheetAction } from '../adapters/sharing/overlay_share_sheet';
import type { HandedFile } from '../adapters/downloads/node_file_store';
import type { FacebookOutcome } from './facebook_outcome';
import type { ShownToast } from './shown_toast';
import type { TabAction, TabState } from './authorisation_tab';
import type { DoorState } from './door_commands';

/**
 * How a push message reaches the app: opened from the background, received in front, or arriving
 * while the app is behind (shown in the shade, waiting for a tap).
 */
export type PushDelivery = 'background' | 'foreground' | 'behind';

/** What the preview shows, as the device console reports it. */
export interface DeviceState {
  /** The address the screen last reported. */
  readonly currentUrl: string;
  readonly offlineViewShown: boolean;
  /** Whether the app's error view covers Chromium's error page for an HTTP error of a site page. */
  readonly pageErrorViewShown: boolean;
  /** The toast's text while one is shown. */
  readonly toast: string | null;
  /** The last toast shown, and when, null before the first (JSON only: the terminal prints each). */
  readonly lastToast: ShownToast | null;
  /** The local notification shown as a banner, if any. */
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
  /** Every notification in the shade, oldest first, with what it carries. */
  readonly notifications: readonly ShadeEntry[];
  /** The count on the launcher's badge; null when no notification carries one. */
  readonly badge: number | null;
  /** False after a message arrived behind the app, until a notification's tap brings it back. */
  readonly appInFront: boolean;
  /** Addresses handed to the system's opener, oldest first. */
  readonly openedOutside: readonly string[];
  /** The accounts of the sign-in account chooser while it is shown, each as "name email". */
  readonly accountChooser: readonly string[] | null;
  /** A provider's authorisation tab while it is open over the app. */
  readonly authorisationTab: TabState | null;
  /** What `press` can reach on the screen in front now, front-most first, by the names it takes. */
  readonly offers: readonly string[];
  /** The saved-copy banner's text while the page is a saved copy. */
  readonly savedCopy: string | null;
  /** The pages the app may show from their saved copies offline, newest first. */
  readonly savedPages: readonly string[];
  /** What the share sheet shows while it is shown. */
  readonly shareSheet: SharedContent | null;
  /** Where the device console put the phone, if anywhere. */
  readonly location: DevicePlace | null;
  /** What the user has allowed of the location. */
  readonly locationPermission: LocationPermissionState;
  /** The files the app has saved, newest first; none: an empty list (the terminal prints no line). */
  readonly downloads?: readonly SavedDownload[];
  /** The lines of the calendar's new-event sheet while it is shown (else left out). */
  readonly calendar?: readonly string[];
  /** The wake lock, the app shortcuts, the prints and the made addresses of saved copies. */
  readonly door?: DoorState;
}

export interface SavedDownload {
  readonly name: string;
  readonly size: number;
  readonly mediaType: string;
}

/** What a phone's system does to the app, as the device console offers it. */
export interface DeviceActions {
  /**
   * The system hands the app an app link; fails with a NothingToActOnError when the app ignores
   * it, saying why.
   */
  openLink(url: string): Promise<void>;
  deliverPush(delivery: PushDelivery, message: RemoteMessage): Promise<void>;
  /** The user taps the local notification shown; fails when none is shown. */
  tapNotification(): Promise<void>;
  /**
   * The user presses a button of the notification shown, by its label or its place from 1;
   * resolves the label pressed, fails when there is no such button.
   */
  pressNotificationAction(which: string | number): Promise<string>;
  /** The system back gesture; resolves whether the app was left (never, on this app). */
  pressBack(): Promise<boolean>;
  pullToRefresh(): Promise<void>;
  /** Takes the device off the network, as airplane mode does, or back on. */
  switchNetwork(online: boolean): Promise<void>;
  /** Writes a PNG of the screen and resolves its path. */
  screenshot(path?: string): Promise<string>;
  state(): Promise<DeviceState>;
  /** The user picks an account of the chooser shown (numbered from 1) or cancels it. */
  chooseAccount(choice: number | 'cancel'): Promise<void>;
  /** How the next Facebook logins end. */
  setFacebookOutcome(outcome: FacebookOutcome): Promise<void>;
  /** A finger presses what shows this text on the screen; resolves what was pressed. */
  press(text: string): Promise<string>;
  /** Types into the text field that has the focus. */
  typeText(text: string): Promise<void>;
  /** Authorizes, cancels or closes the provider's authorisation tab. */
  actOnTab(action: TabAction): Promise<void>;
  /** The user sends what the share sheet shows, or closes it; fails when none is shown. */
  answerShareSheet(action: ShareSheetAction): Promise<void>;
  /** The phone is at this place now, or knows none. */
  setLocation(place: DevicePlace | null): Promise<void>;
  /**
   * The system opens or shares saved file N (from 1, newest first); resolves what it was handed.
   * Fails with a NothingToActOnError when there is no such file.
   */
  actOnFile(action: 'open' | 'share' | 'print', file: number): Promise<HandedFile>;
  /** The member picks app shortcut N (from 1) on the app's icon; resolves what it opened. */
  openShortcut(number: number): Promise<{ readonly label: string; readonly url: string }>;
  /** The app goes behind another app, or comes back to the front. */
  switchApp(front: boolean): Promise<void>;
}

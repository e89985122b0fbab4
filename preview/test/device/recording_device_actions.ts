import type { RemoteMessage } from '@zelvo/core';
import type { DevicePlace } from '../../src/adapters/location/overlay_location_source';
import type { ShareSheetAction } from '../../src/adapters/sharing/overlay_share_sheet';
import type { HandedFile } from '../../src/adapters/downloads/node_file_store';
import type { FacebookOutcome } from '../../src/device/facebook_outcome';
import type { TabAction } from '../../src/device/authorisation_tab';
import type { DeviceActions, DeviceState, PushDelivery } from '../../src/device/device_actions';

export type DeviceCall =
  | { readonly action: 'openLink'; readonly url: string }
  | {
      readonly action: 'deliverPush';
      readonly delivery: PushDelivery;
      readonly message: RemoteMessage;
    }
  | { readonly action: 'tapNotification' }
  | { readonly action: 'pressBack' }
  | { readonly action: 'pullToRefresh' }
  | { readonly action: 'switchNetwork'; readonly online: boolean }
  | { readonly action: 'screenshot'; readonly path: string | undefined }
  | { readonly action: 'state' }
  | { readonly action: 'chooseAccount'; readonly choice: number | 'cancel' }
  | { readonly action: 'setFacebookOutcome'; readonly outcome: FacebookOutcome }
  | { readonly action: 'press'; readonly text: string }
  | { readonly action: 'pressNotificationAction'; readonly which: string | number }
  | { readonly action: 'typeText'; readonly text: string }
  | { readonly action: 'actOnTab'; readonly tabAction: TabAction }
  | { readonly action: 'answerShareSheet'; readonly shareAction: ShareSheetAction }
  | { readonly action: 'setLocation'; readonly place: DevicePlace | null }
  | {
      readonly action: 'actOnFile';
      readonly fileAction: 'open' | 'share' | 'print';
      readonly file: number;
    }
  | { readonly action: 'openShortcut'; readonly number: number }
  | { readonly action: 'switchApp'; readonly front: boolean };

type ActionName = DeviceCall['action'];

/** Device actions that record each call, answer as scripted and fail when told to. */
export class RecordingDeviceActions implements DeviceActions {
  readonly calls: DeviceCall[] = [];
  currentState: DeviceState = {
    currentUrl: 'https://www.zelvo.test/c/demo-org/summer-fest',
    offlineViewShown: false,
    pageErrorViewShown: false,
    toast: null,
    lastToast: null,
    notification: null,
    openedOutside: [],
    accountChooser: null,
    authorisationTab: null,
    offers: [],
    notifications: [],
    badge: null,
    appInFront: true,
    savedCopy: null,
    savedPages: [],
    shareSheet: null,
    location: null,
    locationPermission: 'not asked',
  };
  leavesOnBack = false;
  defaultScreenshotPath = 'screenshots/zelvo-1.png';
  private readonly failures = new Map<ActionName, unknown>();

  /** Every later call of the action fails with the error. */
  failWith(action: ActionName, error: unknown): void {
    this.failures.set(action, error);
  }

  async actOnFile(fileAction: 'open' | 'share' | 'print', file: number): Promise<HandedFile> {
    this.record({ action: 'actOnFile', fileAction, file });
    return {
      action: fileAction === 'open' ? 'view' : fileAction,
      path: '/downloads/ticket.pdf',
      mediaType: 'application/pdf',
    };
  }

  async openLink(url: string): Promise<void> {
    this.record({ action: 'openLink', url });
  }

  async deliverPush(delivery: PushDelivery, message: RemoteMessage): Promise<void> {
    this.record({ action: 'deliverPush', delivery, message });
  }

  async tapNotification(): Promise<void> {
    this.record({ action: 'tapNotification' });
  }

  async pressNotificationAction(which: string | number): Promise<string> {
    this.record({ action: 'pressNotificationAction', which });
    return typeof which === 'string' ? which : `button ${String(which)}`;
  }

  async pressBack(): Promise<boolean> {
    this.record({ action: 'pressBack' });
    return this.leavesOnBack;
  }

  async pullToRefresh(): Promise<void> {
    this.record({ action: 'pullToRefresh' });
  }

  async switchNetwork(online: boolean): Promise<void> {
    this.record({ action: 'switchNetwork', online });
  }

  async screenshot(path?: string): Promise<string> {
    this.record({ action: 'screenshot', path });
    return path ?? this.defaultScreenshotPath;
  }

  async state(): Promise<DeviceState> {
    this.record({ action: 'state' });
    return this.currentState;
  }

  async chooseAccount(choice: number | 'cancel'): Promise<void> {
    this.record({ action: 'chooseAccount', choice });
  }

  async setFacebookOutcome(outcome: FacebookOutcome): Promise<void> {
    this.record({ action: 'setFacebookOutcome', outcome });
  }

  async press(text: string): Promise<string> {
    this.record({ action: 'press', text });
    return `the button "${text}"`;
  }

  async typeText(text: string): Promise<void> {
    this.record({ action: 'typeText', text });
  }

  async actOnTab(tabAction: TabAction): Promise<void> {
    this.record({ action: 'actOnTab', tabAction });
  }

  async answerShareSheet(shareAction: ShareSheetAction): Promise<void> {
    this.record({ action: 'answerShareSheet', shareAction });
  }

  async setLocation(place: DevicePlace | null): Promise<void> {
    this.record({ action: 'setLocation', place });
  }

  async openShortcut(number: number): Promise<{ readonly label: string; readonly url: string }> {
    this.record({ action: 'openShortcut', number });
    return { label: 'My tickets', url: 'http://www.zelvo.test/c/demo-org/summer-fest/tickets' };
  }

  async switchApp(front: boolean): Promise<void> {
    this.record({ action: 'switchApp', front });
  }

  private record(call: DeviceCall): void {
    this.calls.push(call);
    if (this.failures.has(call.action)) throw this.failures.get(call.action);
  }
}

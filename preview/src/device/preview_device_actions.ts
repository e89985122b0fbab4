/*
 * Turns the device console's actions into calls on the preview's platform adapters, the mounted
 * app screen and the overlay drawn over the page. The returned object keeps almost no state of its
 * own: it reads the adapters and the mounted screen afresh at each call, so an action sees
 * whatever is shown at that moment. Actions that look at, press or type on the screen first settle
 * which page lies in front, the authorisation tab or the app's page with its overlay. Where the
 * user's request finds no target, a NothingToActOnError is thrown, which the command runner
 * reports apart from real failures.
 */
import {
  AppConfig,
  fetchNotificationImage,
  isOrganisationLink,
  onBackgroundMessage,
  shortcutAddress,
  withoutSignInToken,
  type RemoteMessage,
} from '@zelvo/core';
import type { Page } from 'playwright-core';
import type { BrowserAuthSession } from '../adapters/accounts/browser_auth_session';
import type { OverlayAccountChooser } from '../adapters/accounts/overlay_account_chooser';
import type { PreviewPlatform } from '../adapters/preview_platform';
import type { MountedScreen } from '../mounted_screen';
import type { PageOverlay } from '../overlay/page_overlay';
import type { PreviewOptions } from '../preview_options';
import { actOnTab, tabState } from './authorisation_tab';
import type { DeviceActions, DeviceState, PushDelivery } from './device_actions';
import { NothingToActOnError } from './nothing_to_act_on_error';
import { actOnSavedFile } from './saved_file_action';
import { screenshotPath, type RunScreenshots } from './run_screenshots';
import { pressableOn, pressByText, typeIntoFocusedField, type FrontScreen } from './screen_input';

/** What the device console's actions reach besides the platform: the page and what lies over it. */
export interface DeviceScreen {
  readonly page: Page;
  readonly pageOverlay: PageOverlay;
  /**
   * Its `shown` can be undefined, so each action reads it through this holder when it runs and has
   * an answer for no screen.
   */
  readonly mounted: MountedScreen;
  readonly accountChooser: OverlayAccountChooser;
  readonly screenshots: RunScreenshots;
}

// A tap on a notification, or a press of its button, brings an app that was behind to the front.
export async function tapNotification(platform: PreviewPlatform): Promise<void> {
  // Awaited first, so a tap that fails leaves the app where it was, in front or behind.
  await platform.localNotifications.tap();
  platform.appLifecycle.comeToFront();
}

export async function pressNotificationAction(
  platform: PreviewPlatform,
  which: string | number,
): Promise<string> {
  const pressed = await platform.localNotifications.pressAction(which);
  platform.appLifecycle.comeToFront();
  return pressed;
}

/** The device console's actions on the running preview. */
export function previewDeviceActions(
  platform: PreviewPlatform,
  device: DeviceScreen,
  options: Pick<PreviewOptions, 'fetch' | 'settings'>,
): DeviceActions {
  const {
    messaging,
    appLinks,
    localNotifications,
    toastOverlay,
    appLifecycle,
    urlOpener,
    authSession,
    connectivity,
    shareSheet,
    locationSource,
    fileStore,
    facebookLogin,
    screenAwake,
    printService,
  } = platform;
  const { page, pageOverlay, mounted, accountChooser, screenshots } = device;
  // A function rather than a value, because the tab can open or close between two looks; a press
  // calls it again on each try.
  const front = (): FrontScreen => frontScreen(page, pageOverlay, authSession);

  /**
   * A message that arrives while the app is behind: Android shows one with a notification part
   * itself (its image fetched within Firebase's own bounds, which the core's fetch has too) and
   * opens it when tapped; the app's background handler shows one of data alone.
   */
  // The system's notifications have ids of its own, apart from the app's.
  let systemShown = 0;
  // A null notification counts as none, so such a message goes to the app's background handler and
  // the system shows nothing itself.
  const deliverBehind = async (message: RemoteMessage): Promise<void> => {
    const notification = message.notification;
    if (notification === undefined || notification === null) {
      await onBackgroundMessage(
        { localNotifications, fetch: options.fetch },
        options.settings,
        message,
      );
      return;
    }
    const image = notification.image ?? undefined;
    // Only an http or https address is fetched, in any letter case; for another scheme or no image
    // the notification is still shown, without a picture.
    const picture =
      image === undefined || !/^https?:/i.test(image)
        ? undefined
        : await fetchNotificationImage(options.fetch, image);
    // The counter is lowered before its value is passed, so the ids run -1, -2, -3 and no two
    // messages delivered through this object share one.
    localNotifications.showBySystem(
      (systemShown -= 1),
      notification.title ?? null,
      notification.body ?? null,
      picture,
      () => {
        messaging.openFromBackground(message);
      },
    );
  };

  return {
    openLink: async (url) => {
      // The link is handed over before the test below, so the error reports what came of it and
      // does not mean that it was held back.
      appLinks.open(url);
      // The app's own test, asked only to tell the user what the app did with the link.
      if (!isOrganisationLink(url)) {
        throw new NothingToActOnError(
          `the app ignored the link: it opens only the organisation's pages, ${AppConfig.appUrl ?? ''} and below`,
        );
      }
    },
    deliverPush: async (delivery: PushDelivery, message) => {
      // `background` stands for a message already tapped: it opens at once, by the same call that
      // the shown notification's callback makes.
      if (delivery === 'background') messaging.openFromBackground(message);
      else if (delivery === 'foreground') messaging.receiveInFront(message);
      else {
        // The app goes behind before the message is handled, and stays there until something
        // brings it to the front.
        appLifecycle.goBehind();
        await deliverBehind(message);
      }
    },
    tapNotification: () => tapNotification(platform),
    pressNotificationAction: (which) => pressNotificationAction(platform, which),
    // With no screen mounted nothing handles the press, and the answer is false.
    pressBack: async () => (await mounted.shown?.onPopAction()) ?? false,
    pullToRefresh: async () => {
      // The refresh is started and not awaited, so the action can resolve before the page has
      // reloaded.
      mounted.shown?.pullToRefreshController?.refresh();
    },
    switchNetwork: (online) => connectivity.switchTo(online),
    screenshot: async (path) => {
      // A given path is checked before the picture is taken: a folder that does not exist throws,
      // and no file is written.
      const file = path === undefined ? screenshots.next() : screenshotPath(path);
      await front().page.screenshot({ path: file });
      return file;
    },
    state: async (): Promise<DeviceState> => {
      const shown = await pageOverlay.shown(page);
      // The overlay has one flag for both views, and the snapshot tells them apart: with the flag
      // set and a page error present, only `pageErrorViewShown` is true.
      const pageError = mounted.shown?.getSnapshot().pageErrorView !== undefined;
      // Not one instant's picture: listing the offers waits on the page, so fields after it may be
      // read later than those before. Absent values become null, except `calendar`, whose key is
      // left out.
      return {
        currentUrl: withoutSignInToken(mounted.shown?.currentUrl ?? ''),
        offlineViewShown: shown.offlineView && !pageError,
        pageErrorViewShown: shown.offlineView && pageError,
        toast: shown.toast,
        lastToast: toastOverlay.last,
        notification: shown.notification,
        notifications: localNotifications.listed(),
        badge: localNotifications.badgeCount(),
        appInFront: appLifecycle.inFront,
        openedOutside: [...urlOpener.opened],
        accountChooser: shown.accountChooser,
        authorisationTab: authSession.openTab === undefined ? null : tabState(authSession.openTab),
        offers: await pressableOn(front()),
        savedCopy: shown.savedCopy,
        savedPages: mounted.shown?.savedPageAddresses ?? [],
        shareSheet: shareSheet.shown ?? null,
        location: locationSource.devicePlace ?? null,
        locationPermission: locationSource.permission,
        downloads: (mounted.shown?.files.savedFiles ?? []).map(({ name, size, mediaType }) => ({
          name,
          size,
          mediaType,
        })),
        ...(shown.calendarSheet === undefined ? {} : { calendar: shown.calendarSheet }),
        door: {
          screenKeptAwake: screenAwake.keptAwake,
          shortcuts: options.settings.shortcuts ?? [],
          printed: [...printService.printed],
          madePages: mounted.shown?.savedMadeAddresses ?? [],
        },
      };
    },
    press: (text) => pressByText(front, text),
    // The page is chosen once, so with the tab open the text goes to the tab's focused field.
    typeText: (text) => typeIntoFocusedField(front().page, text),
    actOnTab: (action) => actOnTab(authSession.openTab, action),
    actOnFile: (action, number) =>
      actOnSavedFile(mounted.shown?.files, fileStore, action, number, {
        app: mounted.shown?.printing,
        service: printService,
      }),
    openShortcut: async (number) => {
      // Numbers start at 1: with two shortcuts, 2 reads index 1, while 3 reads index 2, finds
      // undefined and throws.
      const shortcut = options.settings.shortcuts?.[number - 1];
      if (shortcut === undefined) {
        throw new NothingToActOnError(
          `there is no shortcut ${String(number)}: state lists ${String(options.settings.shortcuts?.length ?? 0)}`,
        );
      }
      // The launcher's intent carries the page's address, which reaches the app as an app link.
      const url = shortcutAddress(options.settings.site, shortcut.path);
      appLinks.open(url);
      return { label: shortcut.label, url };
    },
    switchApp: async (inFront) => {
      if (inFront) appLifecycle.comeToFront();
      else appLifecycle.goBehind();
    },
    chooseAccount: async (choice) => {
      // The console counts accounts from 1 and the chooser from 0, so choice 1 answers 0; `cancel`
      // passes unchanged.
      accountChooser.answer(choice === 'cancel' ? 'cancel' : choice - 1);
    },
    setFacebookOutcome: async (outcome) => {
      facebookLogin.outcome = outcome;
    },
    answerShareSheet: async (action) => {
      shareSheet.answer(action);
    },
    setLocation: async (place) => {
      // Null from the console becomes undefined here, and `state` turns undefined back into null.
      locationSource.moveTo(place ?? undefined);
    },
  };
}

/** The authorisation tab lies over the app while it is open, as a phone's custom tab does. */
function frontScreen(
  page: Page,
  pageOverlay: PageOverlay,
  authSession: BrowserAuthSession,
): FrontScreen {
  // Read once, so the tab tested is the tab returned. It comes without an overlay, so the app's
  // parts beneath cannot be listed or pressed.
  const tab = authSession.openTab;
  if (tab !== undefined) return { page: tab };
  // The targets are worked out now but pressed later, so a caller that waits needs a new front
  // screen.
  return {
    page,
    overlay: {
      targets: pageOverlay.pressTargets(page),
      press: (target) => {
        pageOverlay.pressPart(page, target);
      },
    },
  };
}

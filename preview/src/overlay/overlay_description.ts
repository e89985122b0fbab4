import {
  Color,
  savedCopyBannerLook,
  timeOfDay,
  toastStyle,
  type EmptyViewWidget,
  type SavedCopyBanner,
  type TextStyle,
  type Toast,
} from '@zelvo/core';
import { statusBarLook } from './status_bar_description';
import { describeCalendarSheet, type CalendarSheetDescription } from './calendar_sheet_description';
import type {
  AccountChooser,
  NotificationBanner,
  OverlayState,
  SystemSheet,
} from './overlay_state';
import { chooserLook, notificationLook, type SheetFrameDescription } from './system_look';
import type { FontDescription, TextDescription } from './text_description';

export type { FontDescription, TextDescription };

export interface OfflineViewDescription {
  readonly background: string;
  readonly horizontalInsetPx: number;
  readonly image: { readonly url: string; readonly sizePx: number; readonly tint: string };
  readonly title: TextDescription;
  readonly gapAfterTitlePx: number;
  readonly subtitle: TextDescription;
  /** The page only reports a press; what the button does stays in Node. */
  readonly button: {
    readonly label: TextDescription;
    readonly pressHighlight: string;
    readonly padding: { readonly verticalPx: number; readonly horizontalPx: number };
    readonly minHeightPx: number;
    readonly cornerRadiusPx: number;
  };
  /** The saved files under the texts, newest first: each name opens its file; none, none drawn. */
  readonly savedFiles: readonly {
    readonly open: TextDescription;
    readonly share: TextDescription;
    /** "Print", for a PDF or an image. */
    readonly print?: TextDescription;
  }[];
}

export interface ToastDescription {
  /** Tells one toast from the next with the same text, so that each fades in. */
  readonly serial: number;
  readonly message: TextDescription;
  readonly band: { readonly leftPx: number; readonly rightPx: number; readonly bottomPx: number };
  readonly boxColor: string;
  readonly cornerRadiusPx: number;
  readonly padding: { readonly verticalPx: number; readonly horizontalPx: number };
  readonly marginHorizontalPx: number;
  readonly fadeIn: { readonly durationMs: number; readonly easing: string };
}

/**
 * Android's heads-up notification: a header of the app's small icon, its name, the channel and
 * the time; one line of title and one of text, cut; the picture as a thumbnail. Expanded (its
 * chevron pressed), the texts show whole, up to `expandedLines` each, and the picture full width.
 */
export interface NotificationDescription {
  readonly expanded: boolean;
  /** The small icon, as the system draws it: the app's monochrome mark in its colour. */
  readonly icon: { readonly url: string; readonly sizePx: number };
  readonly appName: TextDescription;
  /** "9:41 AM", when it was posted. */
  readonly time: TextDescription;
  /** The chevron's name, as a screen reader reads it: "Expand", or "Collapse" once expanded. */
  readonly expandLabel: string;
  readonly expandedLines: number;
  readonly thumbnailPx: number;
  /** The category's name beside the app's, as Android's shade names a channel. */
  readonly category: TextDescription | null;
  readonly title: TextDescription | null;
  readonly body: TextDescription | null;
  readonly picture: { readonly url: string; readonly maxHeightPx: number } | null;
  readonly actions: readonly TextDescription[];
  readonly edgePx: number;
  readonly background: string;
  readonly shadow: string;
  readonly cornerRadiusPx: number;
  readonly paddingPx: number;
  readonly lineGapPx: number;
}

export interface AccountChooserDescription extends SheetFrameDescription {
  readonly title: TextDescription;
  readonly accounts: readonly { readonly name: TextDescription; readonly email: TextDescription }[];
  readonly cancel: TextDescription;
}

export interface SavedCopyBannerDescription {
  readonly text: TextDescription;
  /** Under the status bar, as the phone's safe area puts the app's screen. */
  readonly topPx: number;
  readonly background: string;
  readonly padding: { readonly verticalPx: number; readonly horizontalPx: number };
}

export interface SystemSheetDescription extends SheetFrameDescription {
  readonly title: TextDescription;
  readonly lines: readonly TextDescription[];
  readonly buttons: readonly TextDescription[];
}

/** Everything the page needs to draw the overlay, as plain data: the page never sees the core. */
export interface OverlayDescription {
  readonly savedCopyBanner: SavedCopyBannerDescription | null;
  readonly offlineView: OfflineViewDescription | null;
  readonly toast: ToastDescription | null;
  readonly notification: NotificationDescription | null;
  readonly accountChooser: AccountChooserDescription | null;
  readonly systemSheet: SystemSheetDescription | null;
  readonly calendarSheet: CalendarSheetDescription | null;
}

/** What a description needs besides the state: the image files' contents and the toasts' order. */
export interface DescriptionSources {
  /** A data URL of an image asset, by its path relative to the app's root. */
  imageUrl(path: string): string;
  toastSerial(toast: Toast): number;
  /** Whether the person has expanded this notification's banner. */
  expanded(banner: NotificationBanner): boolean;
}

const cssEasing = { easeIn: 'ease-in' } as const satisfies Record<
  typeof toastStyle.fadeIn.curve,
  string
>;

/** The toolkit's text button: its padding, height and stadium shape, and a 10% press highlight. */
const textButtonLook = { verticalPx: 8, horizontalPx: 12, minHeightPx: 40, pressAlpha: 0x1a };

/**
 * The app's notification small icon (mobile/assets/notification/ic_notification.svg), in the
 * colour Android tints it with: the app's green.
 */
const smallIconUrl = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">' +
    '<path d="M 6.5 6.5 L 17.5 6.5 L 6.5 17.5 L 17.5 17.5" fill="none" stroke="#00AB55" stroke-width="2.75" stroke-linecap="round" stroke-linejoin="round"/>' +
    '<circle cx="19.8" cy="4.2" r="1.5" fill="#00AB55"/></svg>',
)}`;

function font(style: TextStyle, color: Color = style.color): FontDescription {
  return {
    family: `${JSON.stringify(style.fontFamily)}, sans-serif`,
    weight: style.fontWeight,
    sizePx: style.fontSize,
    color: color.toCss(),
  };
}

function describeOfflineView(
  view: EmptyViewWidget,
  sources: DescriptionSources,
): OfflineViewDescription {
  const button = view.button;
  const foreground = button.foregroundColor;
  return {
    background: view.background.toCss(),
    horizontalInsetPx: view.horizontalInset,
    image: {
      url: sources.imageUrl(view.fields.image),
      sizePx: view.imageSize,
      tint: view.fields.imageColor.toCss(),
    },
    title: { text: view.fields.title, font: font(view.titleStyle) },
    gapAfterTitlePx: view.gapAfterTitle,
    subtitle: { text: view.fields.subtitle, font: font(view.subtitleStyle) },
    button: {
      // A text button draws its label in its foreground colour, over the label style's own.
      label: { text: button.label, font: font(button.labelStyle, foreground) },
      pressHighlight: new Color(
        ((textButtonLook.pressAlpha << 24) | (foreground.value & 0xffffff)) >>> 0,
      ).toCss(),
      padding: {
        verticalPx: textButtonLook.verticalPx,
        horizontalPx: textButtonLook.horizontalPx,
      },
      minHeightPx: textButtonLook.minHeightPx,
      cornerRadiusPx: textButtonLook.minHeightPx / 2,
    },
    savedFiles: (view.fields.savedFiles ?? []).map((row) => ({
      open: { text: row.open.label, font: font(row.open.labelStyle, row.open.foregroundColor) },
      share: { text: row.share.label, font: font(row.share.labelStyle, row.share.foregroundColor) },
      ...(row.print === undefined
        ? {}
        : {
            print: {
              text: row.print.label,
              font: font(row.print.labelStyle, row.print.foregroundColor),
            },
          }),
    })),
  };
}

function describeToast(toast: Toast, sources: DescriptionSources): ToastDescription {
  return {
    serial: sources.toastSerial(toast),
    message: { text: toast.message, font: font(toastStyle.textStyle) },
    band: {
      leftPx: toastStyle.placement.left,
      rightPx: toastStyle.placement.right,
      bottomPx: toastStyle.placement.bottom,
    },
    boxColor: toastStyle.boxColor.toCss(),
    cornerRadiusPx: toastStyle.cornerRadius,
    padding: {
      verticalPx: toastStyle.padding.vertical,
      horizontalPx: toastStyle.padding.horizontal,
    },
    marginHorizontalPx: toastStyle.margin.horizontal,
    fadeIn: {
      durationMs: toastStyle.fadeIn.durationMs,
      easing: cssEasing[toastStyle.fadeIn.curve],
    },
  };
}

function describeNotification(
  notification: NonNullable<OverlayState['notification']>,
  expanded: boolean,
): NotificationDescription {
  const look = notificationLook;
  return {
    expanded,
    icon: { url: smallIconUrl, sizePx: look.iconSizePx },
    appName: { text: 'Zelvo', font: look.appName },
    time: { text: timeOfDay(new Date(notification.postedAt)), font: look.appName },
    expandLabel: expanded ? 'Collapse' : 'Expand',
    expandedLines: look.expandedLines,
    thumbnailPx: look.thumbnailPx,
    category:
      notification.category === undefined
        ? null
        : { text: notification.category, font: look.appName },
    picture:
      notification.picture === undefined
        ? null
        : { url: notification.picture, maxHeightPx: look.pictureMaxHeightPx },
    actions: (notification.actions ?? []).map((label) => ({ text: label, font: look.action })),
    title: notification.title === null ? null : { text: notification.title, font: look.title },
    body: notification.body === null ? null : { text: notification.body, font: look.body },
    edgePx: look.edgePx,
    background: look.background,
    shadow: look.shadow,
    cornerRadiusPx: look.cornerRadiusPx,
    paddingPx: look.paddingPx,
    lineGapPx: look.lineGapPx,
  };
}

function describeAccountChooser(chooser: AccountChooser): AccountChooserDescription {
  const look = chooserLook;
  return {
    title: { text: `Choose an account to continue with ${chooser.provider}`, font: look.title },
    accounts: chooser.accounts.map((account) => ({
      name: { text: account.name, font: look.name },
      email: { text: account.email, font: look.email },
    })),
    cancel: { text: 'Cancel', font: look.cancel },
    scrim: look.scrim,
    background: look.background,
    cornerRadiusPx: look.cornerRadiusPx,
    paddingPx: look.paddingPx,
    divider: look.divider,
  };
}

function describeSavedCopyBanner(banner: SavedCopyBanner): SavedCopyBannerDescription {
  return {
    text: { text: banner.text, font: font(savedCopyBannerLook.textStyle) },
    topPx: statusBarLook.heightPx,
    background: savedCopyBannerLook.background.toCss(),
    padding: {
      verticalPx: savedCopyBannerLook.vertical,
      horizontalPx: savedCopyBannerLook.horizontal,
    },
  };
}

function describeSystemSheet(sheet: SystemSheet): SystemSheetDescription {
  const look = chooserLook;
  return {
    title: { text: sheet.title, font: look.title },
    lines: sheet.lines.map((line) => ({ text: line, font: look.email })),
    buttons: sheet.buttons.map((label) => ({ text: label, font: look.cancel })),
    scrim: look.scrim,
    background: look.background,
    cornerRadiusPx: look.cornerRadiusPx,
    paddingPx: look.paddingPx,
    divider: look.divider,
  };
}

export function describeOverlay(
  state: OverlayState,
  sources: DescriptionSources,
): OverlayDescription {
  return {
    savedCopyBanner:
      state.savedCopyBanner === undefined ? null : describeSavedCopyBanner(state.savedCopyBanner),
    offlineView:
      state.offlineView === undefined ? null : describeOfflineView(state.offlineView, sources),
    toast: state.toast === undefined ? null : describeToast(state.toast, sources),
    notification:
      state.notification === undefined
        ? null
        : describeNotification(state.notification, sources.expanded(state.notification)),
    accountChooser:
      state.accountChooser === undefined ? null : describeAccountChooser(state.accountChooser),
    systemSheet: state.systemSheet === undefined ? null : describeSystemSheet(state.systemSheet),
    calendarSheet:
      state.calendarSheet === undefined ? null : describeCalendarSheet(state.calendarSheet),
  };
}

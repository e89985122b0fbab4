import { debugPrint } from '../core/debug_print';
import { installedBuildSettings } from '../config/installed_settings';
import {
  categoryImportances,
  noNotificationCategories,
  type NotificationCategory,
  type NotificationCategorySettings,
} from '../config/notification_settings_reader';
import type { RemoteMessage } from '../platform/firebase_messaging';
import type {
  AndroidNotificationChannel,
  AndroidNotificationChannelGroup,
  AndroidNotificationDetails,
  LocalNotifications,
  NotificationDetails,
} from '../platform/local_notifications';
import { readMessageExtras, type MessageExtras } from './message_extras';
import { fetchNotificationImage } from './notification_image';
import {
  foregroundNotificationChannel,
  foregroundNotificationDetails,
} from './notification_settings';

export interface RichNotificationServices {
  readonly localNotifications: LocalNotifications;
  readonly fetch: typeof globalThis.fetch;
}

/** The channel group the organisation's categories are listed under. */
export const categoryGroupId = 'organisation_categories';

/**
 * Each category's group summary has an id of its own above the drawn ids (1 to 2^30 - 1), so that
 * a new message of the category updates its summary and never takes a message's place.
 */
const firstSummaryId = 2 ** 30;

export function categorySettings(): NotificationCategorySettings {
  return installedBuildSettings().notifications ?? noNotificationCategories;
}

export function categoryGroup(
  settings: NotificationCategorySettings,
): AndroidNotificationChannelGroup {
  return { id: categoryGroupId, name: settings.groupName };
}

/** A category's channel: as the app's own channel, at the category's importance, in the group. */
export function categoryChannel(category: NotificationCategory): AndroidNotificationChannel {
  return {
    ...foregroundNotificationChannel,
    id: category.id,
    name: category.name,
    description: category.description,
    groupId: categoryGroupId,
    importance: categoryImportances[category.importance],
    // A new build's names and descriptions reach the channels made by an earlier one.
    action: 'update',
  };
}

function channelDetails(category: NotificationCategory | undefined): AndroidNotificationDetails {
  const details = foregroundNotificationDetails.android;
  if (category === undefined) return details;
  return {
    ...details,
    channelId: category.id,
    channelName: category.name,
    channelDescription: category.description,
    importance: categoryImportances[category.importance],
    // Messages of one category are bundled together under its summary.
    groupKey: category.id,
  };
}

/** The details of a message with fields beyond the link: its channel, picture, buttons, count. */
export function richDetails(
  extras: MessageExtras,
  bigPicture: string | undefined,
): NotificationDetails {
  return {
    android: {
      ...channelDetails(extras.category),
      ...(bigPicture === undefined ? {} : { bigPicture }),
      ...(extras.actions.length === 0 ? {} : { actions: extras.actions }),
      ...(extras.badge === undefined ? {} : { number: extras.badge }),
    },
  };
}

function summaryDetails(category: NotificationCategory): NotificationDetails {
  return {
    android: {
      ...channelDetails(category),
      setAsGroupSummary: true,
      // The summary stays silent: the message it sums up has alerted already.
      groupAlertBehavior: 'children',
    },
  };
}

/** Messages with fields beyond the link, and the category channels they are shown on. */
export class RichNotifications {
  constructor(private readonly services: RichNotificationServices) {}

  /** The organisation's group and a channel per category; nothing without categories. */
  async setupChannels(): Promise<void> {
    const settings = categorySettings();
    if (settings.categories.length === 0) return;
    const { localNotifications } = this.services;
    await localNotifications.createNotificationChannelGroup(categoryGroup(settings));
    for (const category of settings.categories) {
      await localNotifications.createNotificationChannel(categoryChannel(category));
    }
  }

  /**
   * Shows the message; a failing image, or a show that fails with the picture, leaves it without
   * its picture, never unshown.
   */
  async show(id: number, message: RemoteMessage, payload: string | null): Promise<void> {
    const { categories } = categorySettings();
    const extras = readMessageExtras(message, categories);
    const picture =
      extras.imageUrl === undefined
        ? undefined
        : await fetchNotificationImage(this.services.fetch, extras.imageUrl);
    const { localNotifications } = this.services;
    try {
      await localNotifications.show(
        id,
        extras.title,
        extras.body,
        richDetails(extras, picture),
        payload,
      );
    } catch (error) {
      // A picture the system cannot take (too large to hand over, not decoded) would leave the
      // message unshown: it is shown without one. A failure without a picture stays a failure.
      if (picture === undefined) throw error;
      debugPrint('Notification shown without its picture: showing it with one failed');
      await localNotifications.show(
        id,
        extras.title,
        extras.body,
        richDetails(extras, undefined),
        payload,
      );
    }
    const category = extras.category;
    if (category === undefined) return;
    await localNotifications.show(
      firstSummaryId + categories.indexOf(category),
      category.name,
      null,
      summaryDetails(category),
      null,
    );
  }
}

import type { Importance } from '../platform/local_notifications';
import type { SettingsReader } from './settings_reader';

/** One of the organisation's kinds of notification, which a member can mute or keep. */
export interface NotificationCategory {
  /** The Android channel's id, and what a message names in its data entry "category". */
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: CategoryImportance;
}

/** A category's importance, by the name Android's documentation gives it. */
export type CategoryImportance = 'min' | 'low' | 'default' | 'high';

export interface NotificationCategorySettings {
  /** The name of the channel group the categories are shown under in the system's settings. */
  readonly groupName: string;
  readonly categories: readonly NotificationCategory[];
}

/** No categories: every message goes to the app's one foreground channel. */
export const noNotificationCategories: NotificationCategorySettings = {
  groupName: '',
  categories: [],
};

/** Android's importance level of each name. */
export const categoryImportances: Readonly<Record<CategoryImportance, Importance>> = {
  min: 1,
  low: 2,
  default: 3,
  high: 4,
};

/**
 * Android keeps at most this many characters of a channel's or a group's name and description
 * (NotificationChannel.MAX_TEXT_LENGTH): a longer one would be cut without a word.
 */
export const maxChannelTextLength = 1000;
/** More categories than a member would sort through in the system's settings. */
export const maxNotificationCategories = 16;

/** Lower-case, so that it also makes an Android resource name (`notification_category_<id>`). */
const categoryId = /^[a-z][a-z0-9_]{0,39}$/;
/** The app's own channel, which every message without a known category goes to. */
const reservedIds: readonly string[] = ['foreground_notification_channel'];

function isGroup(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function channelText(
  read: SettingsReader,
  path: string,
  value: unknown,
  required: boolean,
): string {
  if (value === undefined && !required) return '';
  if (typeof value !== 'string' || value.trim() === '') {
    read.refuse(path, 'must be a non-empty text');
    return '';
  }
  if (value.length > maxChannelTextLength) {
    read.refuse(
      path,
      `must be at most ${String(maxChannelTextLength)} characters, as Android keeps`,
    );
    return '';
  }
  return value;
}

function category(read: SettingsReader, path: string, item: unknown): NotificationCategory {
  if (!isGroup(item)) {
    read.refuse(path, 'must be an object with "id", "name", "description" and "importance"');
    return { id: '', name: '', description: '', importance: 'default' };
  }
  for (const key of Object.keys(item)) {
    if (!['id', 'name', 'description', 'importance'].includes(key)) {
      read.refuse(`${path}.${key}`, 'is not a setting (misspelt?)');
    }
  }
  let id = '';
  if (typeof item.id !== 'string' || !categoryId.test(item.id)) {
    read.refuse(`${path}.id`, 'must be a lower-case letter, then up to 39 of a-z, 0-9 and "_"');
  } else if (reservedIds.includes(item.id)) {
    read.refuse(`${path}.id`, `must not be "${item.id}", the app's own channel`);
  } else {
    id = item.id;
  }
  const names = Object.keys(categoryImportances) as CategoryImportance[];
  const importance = names.find((name) => name === item.importance);
  if (importance === undefined) {
    read.refuse(`${path}.importance`, `must be ${names.map((name) => `"${name}"`).join(', ')}`);
  }
  return {
    id,
    name: channelText(read, `${path}.name`, item.name, true),
    description: channelText(read, `${path}.description`, item.description, false),
    importance: importance ?? 'default',
  };
}

/**
 * The optional "notifications" settings, undefined when absent: a group name and the categories.
 * Every problem is noted with the reader, each under its own path ("notifications.categories.2.id").
 */
export function readNotificationCategorySettings(
  read: SettingsReader,
): NotificationCategorySettings | undefined {
  const items = read.optionalList('notifications.categories');
  if (items === undefined || items.length === 0) {
    const groupName = read.optionalText('notifications.groupName');
    return items === undefined && groupName === undefined
      ? undefined
      : { groupName: groupName ?? '', categories: [] };
  }
  const groupName = read.optionalText('notifications.groupName');
  const listPath = 'notifications.categories';
  if (items.length > maxNotificationCategories) {
    read.refuse(
      listPath,
      `must have at most ${String(maxNotificationCategories)} categories, not ${String(items.length)}`,
    );
    return noNotificationCategories;
  }
  const categories = items.map((item, index) =>
    category(read, `${listPath}.${String(index)}`, item),
  );
  const seen = new Set<string>();
  categories.forEach(({ id }, index) => {
    if (id !== '' && seen.has(id))
      read.refuse(`${listPath}.${String(index)}.id`, `repeats "${id}"`);
    seen.add(id);
  });
  if (groupName === undefined) read.refuse('notifications.groupName', 'is missing');
  else if (groupName.length > maxChannelTextLength) {
    read.refuse(
      'notifications.groupName',
      `must be at most ${String(maxChannelTextLength)} characters, as Android keeps`,
    );
  }
  return { groupName: groupName ?? '', categories };
}

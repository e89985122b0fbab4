import type { NotificationCategory } from '../config/notification_settings_reader';
import { debugPrint } from '../core/debug_print';
import { admittedNotificationLink } from '../links/applinks_treater';
import type { RemoteMessage } from '../platform/firebase_messaging';
import type { NotificationAction } from '../platform/local_notifications';
import { shownText } from './shown_text';

/** The data entries a message may carry beyond its "link". */
export const extraKeys = {
  category: 'category',
  image: 'image',
  title: 'title',
  body: 'body',
  badge: 'badge',
} as const;

/** A message's action n (from 1) is its entries "action_<n>_label" and "action_<n>_link". */
export function actionKeys(n: number): { readonly label: string; readonly link: string } {
  return { label: `action_${String(n)}_label`, link: `action_${String(n)}_link` };
}

/** Android shows at most three buttons on a notification. */
export const maxActions = 3;
/** A label longer than this would not fit its button; the action is left out. */
export const maxActionLabelLength = 40;
/** The largest count a badge shows. */
export const maxBadgeCount = 9999;

const actionKey = /^action_([0-9]+)_(label|link)$/;

/** What a message carries beyond the link, each field checked; a bad one is left out, logged. */
export interface MessageExtras {
  /** The known category the message names; undefined: the app's own channel. */
  readonly category: NotificationCategory | undefined;
  /** A message without a notification part shows its data's title and body. */
  readonly title: string | null;
  readonly body: string | null;
  /** An http(s) address. */
  readonly imageUrl: string | undefined;
  readonly actions: readonly NotificationAction[];
  readonly badge: number | undefined;
}

/** Whether the message carries any field beyond the link: without one it is shown as ever. */
export function hasMessageExtras(message: RemoteMessage): boolean {
  const keys = Object.keys(message.data);
  const extra = Object.values<string>(extraKeys);
  return (
    keys.some((key) => extra.includes(key) || actionKey.test(key)) ||
    (message.notification?.image ?? null) !== null
  );
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Whether a message without a notification part has something to show. */
export function showsDataOnly(message: RemoteMessage): boolean {
  if (message.notification !== undefined && message.notification !== null) return false;
  return (
    textOrNull(message.data[extraKeys.title]) !== null ||
    textOrNull(message.data[extraKeys.body]) !== null
  );
}

function categoryOf(
  data: RemoteMessage['data'],
  categories: readonly NotificationCategory[],
): NotificationCategory | undefined {
  if (!Object.hasOwn(data, extraKeys.category)) return undefined;
  const id = data[extraKeys.category];
  if (typeof id !== 'string') {
    debugPrint('Notification category is not text: shown on the app channel');
    return undefined;
  }
  const known = categories.find((category) => category.id === id);
  if (known === undefined) debugPrint('Unknown notification category: shown on the app channel');
  return known;
}

/** The image's address when it is http(s); any other address is never fetched. */
function imageUrlOf(message: RemoteMessage): string | undefined {
  const fromNotification = message.notification?.image;
  const value =
    fromNotification === undefined || fromNotification === null
      ? message.data[extraKeys.image]
      : fromNotification;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    debugPrint('Notification image is not text: shown without it');
    return undefined;
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    debugPrint('Notification image is no address: shown without it');
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    debugPrint(`Notification image of scheme ${url.protocol} is not fetched: shown without it`);
    return undefined;
  }
  return url.href;
}

function actionOf(data: RemoteMessage['data'], n: number): NotificationAction | undefined {
  const keys = actionKeys(n);
  const given = data[keys.label];
  const label = typeof given === 'string' ? shownText(given, true) : given;
  const link = data[keys.link];
  if (label === undefined && link === undefined) return undefined;
  const named = `Notification action ${String(n)}`;
  if (typeof label !== 'string' || label.trim() === '') {
    debugPrint(`${named} has no label: left out`);
    return undefined;
  }
  if (label.length > maxActionLabelLength) {
    debugPrint(`${named}'s label is over ${String(maxActionLabelLength)} characters: left out`);
    return undefined;
  }
  if (typeof link !== 'string') {
    debugPrint(`${named} has no link as text: left out`);
    return undefined;
  }
  // A button that would open nothing is not shown.
  if (admittedNotificationLink(link) === undefined) {
    debugPrint(`${named}'s link opens nothing: left out`);
    return undefined;
  }
  return { id: `action_${String(n)}`, label, payload: link };
}

function actionsOf(data: RemoteMessage['data']): readonly NotificationAction[] {
  const beyond = Object.keys(data).filter((key) => {
    const n = actionKey.exec(key)?.[1];
    return n !== undefined && (Number(n) > maxActions || Number(n) < 1);
  });
  if (beyond.length > 0) {
    debugPrint(`Notification actions beyond ${String(maxActions)} left out: ${beyond.join(', ')}`);
  }
  const actions: NotificationAction[] = [];
  for (let n = 1; n <= maxActions; n += 1) {
    const action = actionOf(data, n);
    if (action !== undefined) actions.push(action);
  }
  return actions;
}

function badgeOf(data: RemoteMessage['data']): number | undefined {
  if (!Object.hasOwn(data, extraKeys.badge)) return undefined;
  const value = data[extraKeys.badge];
  // Push data carries texts; the count may come as one.
  const count =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^[0-9]+$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isInteger(count) || count < 0 || count > maxBadgeCount) {
    debugPrint(`Notification badge is not a count from 0 to ${String(maxBadgeCount)}: left out`);
    return undefined;
  }
  return count;
}

/** Reads the fields beyond the link; each bad one is logged and left out, the rest still shown. */
export function readMessageExtras(
  message: RemoteMessage,
  categories: readonly NotificationCategory[],
): MessageExtras {
  const { data, notification } = message;
  const inData = notification === undefined || notification === null;
  return {
    category: categoryOf(data, categories),
    title: shownText(
      inData ? textOrNull(data[extraKeys.title]) : (notification.title ?? null),
      true,
    ),
    body: shownText(inData ? textOrNull(data[extraKeys.body]) : (notification.body ?? null), false),
    imageUrl: imageUrlOf(message),
    actions: actionsOf(data),
    badge: badgeOf(data),
  };
}

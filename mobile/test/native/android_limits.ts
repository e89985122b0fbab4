// Android's limits that the doubles keep, where the app's calls meet them.

/**
 * The most one Binder transaction carries: a process's transaction buffer of 1 MB, shared by its
 * transactions in flight (frameworks/native/libs/binder/ProcessState.cpp, BINDER_VM_SIZE); past
 * it the call throws TransactionTooLargeException.
 */
export const binderTransactionBytes = 1024 * 1024;

/** The bytes a value takes in a Parcel, as a Bundle writes it (android/os/Parcel.java). */
export function parcelledBytes(value: unknown): number {
  // Each value: its type tag (4 bytes), then the value, padded to 4 bytes.
  const padded = (bytes: number): number => Math.ceil(bytes / 4) * 4;
  // A string: its length (4) and UTF-16 code units with a terminator.
  const text = (string: string): number => 4 + padded((string.length + 1) * 2);
  if (typeof value === 'string') return 4 + text(value);
  if (typeof value === 'number') return 4 + 8;
  if (typeof value === 'boolean' || value === null || value === undefined) return 4 + 4;
  if (Array.isArray(value)) {
    return 4 + 4 + value.reduce<number>((sum, item) => sum + parcelledBytes(item), 0);
  }
  // A Bundle: its length, magic and count, then each key and value.
  return (
    4 +
    12 +
    Object.entries(value).reduce<number>(
      (sum, [key, item]) => sum + text(key) + parcelledBytes(item),
      0,
    )
  );
}

/** The error Android's NotificationManager.notify rethrows from the system server. */
export function transactionTooLarge(bytes: number): Error {
  return new Error(
    `android.os.TransactionTooLargeException: data parcel size ${String(bytes)} bytes`,
  );
}

interface NotifeeShown {
  readonly android?: {
    readonly actions?: readonly unknown[];
    readonly fullScreenAction?: unknown;
  };
}

/**
 * What notifee's `displayNotification` hands the system in one `notify` transaction: the whole
 * notification as a Bundle in the notification's extras, and again in each pending intent of a
 * press — the tap, each action, the full-screen action — twice each (the notification Bundle
 * put into the intent of the receiver activity and of the app's launch activity;
 * app/notifee/core/c.class in the prebuilt core, read with `javap -c`).
 */
export function notifeeNotifyBytes(notification: NotifeeShown): number {
  const presses =
    1 +
    (notification.android?.actions?.length ?? 0) +
    (notification.android?.fullScreenAction === undefined ? 0 : 1);
  return parcelledBytes(notification) * (1 + 2 * presses);
}

/** notifee's displayNotification on a phone: rejected when the transaction is too large. */
export async function notifeeDisplays(notification: NotifeeShown): Promise<string> {
  const bytes = notifeeNotifyBytes(notification);
  if (bytes > binderTransactionBytes) throw transactionTooLarge(bytes);
  return '';
}

/**
 * The schemes the app's manifest queries (app.config.ts, withSystemLinkQueries; the prebuilt
 * manifest is read back in test/build/android_project.test.ts): Android 11 and later show the app
 * no other app's activity for any other scheme.
 */
export const manifestQueriedSchemes = [
  'mailto',
  'tel',
  'sms',
  'geo',
  'market',
  'whatsapp',
] as const;

/** A phone's apps, by the schemes they open. */
export interface InstalledApps {
  readonly schemes: ReadonlySet<string>;
}

function schemeOf(url: string): string {
  return url.slice(0, Math.max(url.indexOf(':'), 0)).toLowerCase();
}

/**
 * IntentModule.canOpenURL (IntentModule.kt:137-156): `resolveActivity` finds an app only where
 * the package visibility rules let the app see it, which for a VIEW of a scheme is the manifest's
 * `<queries>`.
 */
export function canOpenUnderPackageVisibility(url: string, phone: InstalledApps): boolean {
  const scheme = schemeOf(url);
  return (
    phone.schemes.has(scheme) && (manifestQueriedSchemes as readonly string[]).includes(scheme)
  );
}

/**
 * IntentModule.openURL (IntentModule.kt:113-129): `startActivity` is not filtered by package
 * visibility; with no app for the address it throws ActivityNotFoundException, which rejects.
 */
export async function openUrlOnPhone(url: string, phone: InstalledApps): Promise<boolean> {
  if (url === '') throw new Error(`Invalid URL: ${url}`);
  if (!phone.schemes.has(schemeOf(url))) {
    throw new Error(
      `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${schemeOf(url)}:... }`,
    );
  }
  return true;
}

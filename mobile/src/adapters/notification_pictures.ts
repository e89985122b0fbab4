import { EventType, type Event } from '@notifee/react-native';
import { fileSystem } from './native_file_modules';

/**
 * Notification pictures as files of the app's cache, one per notification id. Notifee copies the
 * whole notification into its extras and into each press's intent (twice per intent), and one
 * Binder transaction carries about 1 MB: a picture handed over as a data: URL of a few hundred
 * kilobytes makes `displayNotification` fail. A file:// address is a few dozen bytes; notifee's
 * image loader reads it (Fresco takes file:// sources) in the app's own process.
 */
const folderUri = `${fileSystem.cacheDirectory}notification_pictures/`;

/**
 * The pictures this process wrote: their notifications' own events and replacements remove them,
 * and the start-up's sweep leaves them (a notification may be on its way to the screen).
 */
const writtenHere = new Set<string>();

const dataUrl = /^data:image\/(png|jpeg|webp|gif);base64,([A-Za-z0-9+/]*={0,2})$/;

function fileOf(id: string, extension: string): InstanceType<typeof fileSystem.FileSystemFile> {
  return new fileSystem.FileSystemFile(`${folderUri}${encodeURIComponent(id)}.${extension}`);
}

/** The id a picture's file belongs to, from its name. */
function idOfFile(uri: string): string | undefined {
  const name = /\/([^/]+)\.(png|jpeg|webp|gif)$/.exec(uri)?.[1];
  return name === undefined ? undefined : decodeURIComponent(name);
}

/**
 * Writes the picture of notification `id` (the core's data: URL) into the cache and gives its
 * file:// address; undefined for what is no picture of the core's form.
 */
export function writePicture(id: string, picture: string): string | undefined {
  const match = dataUrl.exec(picture);
  if (match === null) return undefined;
  const [, extension = 'png', base64 = ''] = match;
  new fileSystem.FileSystemDirectory(folderUri).create({ intermediates: true, idempotent: true });
  removePicture(id);
  const file = fileOf(id, extension);
  writtenHere.add(id);
  try {
    file.write(base64, { encoding: 'base64' });
  } catch (error) {
    // A disk that fills leaves part of a file: none stays.
    if (file.exists) file.delete();
    throw error;
  }
  return file.uri;
}

/** Removes the picture of notification `id`, once the notification is gone or was never shown. */
export function removePicture(id: string): void {
  writtenHere.delete(id);
  const folder = new fileSystem.FileSystemDirectory(folderUri);
  if (!folder.exists) return;
  for (const entry of folder.listAsRecords()) {
    if (!entry.isDirectory && idOfFile(entry.uri) === id) {
      new fileSystem.FileSystemFile(entry.uri).delete();
    }
  }
}

/**
 * Removes the pictures an earlier process wrote of every notification no longer shown: those the
 * user swiped away or tapped while the app did not run, whose events no process heard.
 */
export function removePicturesExcept(shownIds: ReadonlySet<string>): void {
  const folder = new fileSystem.FileSystemDirectory(folderUri);
  if (!folder.exists) return;
  for (const entry of folder.listAsRecords()) {
    const id = idOfFile(entry.uri);
    const kept = id !== undefined && (shownIds.has(id) || writtenHere.has(id));
    if (!entry.isDirectory && !kept) {
      new fileSystem.FileSystemFile(entry.uri).delete();
    }
  }
}

/**
 * A notification's picture goes with it: swiped away, or tapped when a tap takes it away
 * (autoCancel, notifee's default).
 */
export function removePictureOfGone(event: Event): void {
  const id = event.detail.notification?.id;
  if (id === undefined) return;
  const tapped = event.type === EventType.PRESS || event.type === EventType.ACTION_PRESS;
  const cancelledByTap = tapped && event.detail.notification?.android?.autoCancel !== false;
  if (event.type === EventType.DISMISSED || cancelledByTap) removePicture(id);
}

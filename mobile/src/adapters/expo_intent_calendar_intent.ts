import type { CalendarFile, CalendarIntent } from '@zelvo/core';
import { viewFile } from './expo_file_system_file_store';
import { fileSystem } from './native_file_modules';

/**
 * The system's calendar app, handed the iCalendar file itself: ACTION_VIEW of a content://
 * address of expo-file-system's FileProvider with the type text/calendar, which the calendar
 * apps take and answer with their own filled "new event" screen (the app asks for no calendar
 * permission, and bundles no iCalendar reader). The file is written whole into the cache folder
 * first; the promise ends when the calendar's activity returns, and a second start before it
 * rejects (IntentLauncherModule.kt:39-41), as does a phone with no calendar app (:88-93). The
 * copy goes as soon as the start ends either way: the calendar app has read it by the time its
 * activity returns.
 */
export class ExpoIntentCalendarIntent implements CalendarIntent {
  /** Each copy its own name: a refused second start must not overwrite the one being read. */
  private copies = 0;

  addEventFrom(file: CalendarFile): Promise<void> {
    this.copies += 1;
    const copy = new fileSystem.FileSystemFile(
      `${fileSystem.cacheDirectory}calendar-${String(Date.now())}-${String(this.copies)}.ics`,
    );
    const removeCopy = (): void => {
      if (copy.exists) copy.delete();
    };
    try {
      copy.write(file.base64, { encoding: 'base64' });
    } catch (error) {
      removeCopy();
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return viewFile(copy, 'text/calendar').finally(removeCopy);
  }
}

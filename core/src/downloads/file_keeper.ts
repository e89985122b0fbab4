import { debugPrint } from '../core/debug_print';
import { unawaited } from '../core/unawaited';
import { CalendarRefusedError, type CalendarIntent } from '../platform/calendar_intent';
import { NoRoomForFileError, type FileStore, type SavedFile } from '../platform/file_store';
import type { ToastOverlay } from '../platform/toast_overlay';
import { showToast } from '../style_guide/toast';
import type { FileReport } from '../webview/page_bridge/file_report';
import { isOwnFile } from './download_admission';
import { base64ByteCount, downloadBounds } from './download_bounds';
import { deduplicatedName, fileNameOf } from './file_name';
import { checkedFile } from './file_types';
import { dispositionFileName } from './content_disposition';
import { keptFileTexts } from './kept_file_texts';

export interface FileKeeperServices {
  readonly fileStore: FileStore;
  readonly calendarIntent: CalendarIntent;
  readonly toastOverlay: ToastOverlay;
}

function newestFirst(files: readonly SavedFile[]): readonly SavedFile[] {
  return [...files].sort((one, other) => other.savedAt - one.savedAt);
}

/**
 * The files the member keeps: what the top document offers is admitted, named, checked and saved
 * whole (one save at a time, so that two files never take one name), then opened in the system's
 * viewer; an iCalendar file goes to the system's calendar instead, which reads the event from it. Every refusal is said in
 * a toast and leaves nothing behind.
 */
export class FileKeeper {
  private files: readonly SavedFile[] = [];
  /** Files the document shown has had kept, and those dropped past the bound. */
  private taken = 0;
  private dropped = 0;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly services: FileKeeperServices,
    private readonly onChange: () => void,
  ) {}

  /** The saved files, newest first. */
  get savedFiles(): readonly SavedFile[] {
    return this.files;
  }

  /** Reads what the store holds, once at start. */
  load(): Promise<void> {
    return this.services.fileStore.list().then((listed) => {
      // An empty store changes nothing: the screen keeps its snapshot.
      if (listed.length === 0) return;
      this.files = newestFirst([
        ...listed,
        ...this.files.filter((file) => !listed.some((one) => one.name === file.name)),
      ]);
      this.onChange();
    });
  }

  /** A new top document: it may have its own files kept. */
  documentStarted(): void {
    this.taken = 0;
    this.dropped = 0;
  }

  /** A file the top document offered; resolves once it is dealt with. */
  offer(report: FileReport, topUrl: string): Promise<void> {
    if (!isOwnFile(report.address, topUrl)) {
      debugPrint('A file of another origin than the page was not kept');
      return Promise.resolve();
    }
    if (this.taken >= downloadBounds.maxFilesPerDocument) {
      this.dropped += 1;
      if (this.dropped === 1) {
        debugPrint(
          `The page offered more than ${String(downloadBounds.maxFilesPerDocument)} files; the rest were not kept`,
        );
      }
      return Promise.resolve();
    }
    this.taken += 1;
    const next = this.queue.then(() => this.take(report, topUrl));
    this.queue = next.catch(() => undefined);
    return next;
  }

  open(file: SavedFile): Promise<void> {
    return this.services.fileStore.open(file).catch(() => {
      this.say(keptFileTexts.openFailed(file.name));
    });
  }

  share(file: SavedFile): Promise<void> {
    return this.services.fileStore.share(file);
  }

  /**
   * Forgets every saved file, from the store too, once a save in progress has ended: the member
   * has signed out, and on a phone that two members share one's tickets are not the other's to
   * see (the saved pages go at the same moment). Resolves once they are gone; a file that could
   * not be removed stays listed, so that what the screen lists is what the phone holds.
   */
  forgetAll(): Promise<void> {
    const next = this.queue.then(async () => {
      const store = this.services.fileStore;
      const held = await store.list();
      const results = await Promise.allSettled(held.map((file) => store.remove(file)));
      const kept = held.filter((_, index) => results[index]?.status === 'rejected');
      if (kept.length > 0) debugPrint(`${String(kept.length)} saved files could not be removed`);
      const changed = this.files.length > 0 || kept.length > 0;
      this.files = newestFirst(kept);
      if (changed) this.onChange();
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  private say(text: string): void {
    showToast(text, this.services.toastOverlay);
  }

  private async take(report: FileReport, topUrl: string): Promise<void> {
    if (report.outcome !== 'read') {
      this.say(keptFileTexts.notRead[report.outcome]);
      return;
    }
    if (base64ByteCount(report.data) > downloadBounds.maxFileBytes) {
      this.say(keptFileTexts.notRead['too-large']);
      return;
    }
    const name = fileNameOf({
      disposition: dispositionFileName(report.disposition),
      attribute: report.attribute,
      address: report.address,
    });
    const checked = checkedFile(name, report.mediaType, report.data);
    if ('refusal' in checked) {
      this.say(keptFileTexts.type[checked.refusal]);
      return;
    }
    if (checked.mediaType === 'text/calendar') {
      await this.services.calendarIntent
        .addEventFrom({ name: checked.name, base64: report.data, pageUrl: topUrl })
        .catch((error: unknown) => {
          this.say(
            error instanceof CalendarRefusedError
              ? keptFileTexts.calendar[error.refusal]
              : keptFileTexts.calendarFailed,
          );
        });
      return;
    }
    const store = this.services.fileStore;
    let unique = checked.name;
    let saved: SavedFile;
    try {
      // A folder that cannot be listed fails the save as a write would: the user is told.
      unique = deduplicatedName(
        checked.name,
        (await store.list()).map((file) => file.name),
      );
      saved = await store.save({ name: unique, mediaType: checked.mediaType, base64: report.data });
    } catch (error) {
      this.say(
        error instanceof NoRoomForFileError
          ? keptFileTexts.noRoom(unique)
          : keptFileTexts.saveFailed(unique),
      );
      return;
    }
    this.files = newestFirst([saved, ...this.files.filter((file) => file.name !== saved.name)]);
    this.onChange();
    this.say(keptFileTexts.saved(saved.name));
    // The viewer's activity may stay open long after: the next file does not wait for it.
    unawaited(this.open(saved));
  }
}

// The organisation page's origin alone may print, as it alone may locate.
import { mayLocate as isOrganisationDocument } from '../location/location_access';
import { FileGoneError, type PrintService } from '../platform/print_service';
import type { FileStore, SavedFile } from '../platform/file_store';
import type { ToastOverlay } from '../platform/toast_overlay';
import { showToast } from '../style_guide/toast';
import { printableKindOf, printTexts } from './printable_file';

export interface PrintingServices {
  readonly printService: PrintService;
  readonly fileStore: FileStore;
  readonly toastOverlay: ToastOverlay;
}

/**
 * Printing through the system's print service: a saved file (a PDF or an image) from the lists of
 * saved files, and the page itself when the site's top document calls `window.print()`. Every
 * refusal is said in a toast, and nothing else changes. One print at a time: the system shows one
 * print dialog.
 */
export class Printing {
  private busy = false;

  constructor(private readonly services: PrintingServices) {}

  async printFile(file: SavedFile): Promise<void> {
    const kind = printableKindOf(file.mediaType);
    if (kind === undefined) {
      this.say(printTexts.notPrintable(file.name));
      return;
    }
    await this.one(
      async () => {
        const listed = await this.services.fileStore.list();
        if (!listed.some((saved) => saved.name === file.name)) throw new FileGoneError(file.name);
        await this.services.printService.printFile(file, kind);
      },
      (error) =>
        error instanceof FileGoneError ? printTexts.gone(file.name) : printTexts.failed(file.name),
    );
  }

  /** `window.print()` of a document: the site's top document only (the bridge hears no frame). */
  async printPage(documentUrl: string): Promise<void> {
    if (!isOrganisationDocument(documentUrl)) {
      this.say(printTexts.frameRefused);
      return;
    }
    await this.one(
      async () => {
        const outcome = await this.services.printService.printPage(documentUrl);
        if (outcome === 'unavailable') this.say(printTexts.pageUnavailable);
      },
      () => printTexts.pageFailed,
    );
  }

  private async one(
    print: () => Promise<void>,
    failure: (error: unknown) => string,
  ): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await print();
    } catch (error) {
      this.say(failure(error));
    } finally {
      this.busy = false;
    }
  }

  private say(text: string): void {
    showToast(text, this.services.toastOverlay);
  }
}

import type { SavedFile } from './file_store';

/** How the system's print service takes a file: a PDF as it is, an image laid on a page. */
export type PrintableKind = 'pdf' | 'image';

/** What became of a request to print the page the web view shows. */
export type PagePrintOutcome = 'printed' | 'unavailable';

/** The saved file is no longer in the store; nothing was printed. */
export class FileGoneError extends Error {
  override readonly name = 'FileGoneError';
  constructor(fileName: string) {
    super(`${fileName} is no longer saved`);
  }
}

/** The system's print service (Android's PrintManager and its print dialog). */
export interface PrintService {
  /** Hands a saved file to the print dialog. */
  printFile(file: SavedFile, kind: PrintableKind): Promise<void>;
  /**
   * Prints the page the web view shows, as the member sees it; 'unavailable' where the platform
   * cannot print the web view's own document.
   */
  printPage(documentUrl: string): Promise<PagePrintOutcome>;
}

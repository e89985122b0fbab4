import type { SavedFile } from '../../src/platform/file_store';
import type {
  PagePrintOutcome,
  PrintableKind,
  PrintService,
} from '../../src/platform/print_service';

/** Records what is handed to the print dialog; prints pages or not, fails when told. */
export class RecordingPrintService implements PrintService {
  readonly files: { readonly name: string; readonly kind: PrintableKind }[] = [];
  readonly pages: string[] = [];
  printsPages = true;
  fails = false;

  async printFile(file: SavedFile, kind: PrintableKind): Promise<void> {
    if (this.fails) throw new Error('the print service refused the document');
    this.files.push({ name: file.name, kind });
  }

  async printPage(documentUrl: string): Promise<PagePrintOutcome> {
    if (this.fails) throw new Error('the print service refused the document');
    if (!this.printsPages) return 'unavailable';
    this.pages.push(documentUrl);
    return 'printed';
  }
}

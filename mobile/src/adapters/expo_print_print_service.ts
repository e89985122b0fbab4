import {
  FileGoneError,
  type PagePrintOutcome,
  type PrintableKind,
  type PrintService,
  type SavedFile,
} from '@zelvo/core';
import type { ExpoFileSystemFileStore } from './expo_file_system_file_store';
import { printing } from './native_screen_and_print_modules';

/** An image alone on a page, as large as the page takes it: the print service prints PDFs. */
export function imagePage(mediaType: string, base64: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0}img{display:block;max-width:100%;max-height:100vh;margin:auto}</style></head><body><img src="data:${mediaType};base64,${base64}"></body></html>`;
}

/**
 * Android's print service through expo-print. A saved PDF is handed to PrintManager as it is, by
 * its file:// address (PrintDocumentAdapter.kt:29-47 reads it with URL.openStream); an image is
 * laid on a page of HTML that the module renders to a PDF first (PrintPDFRenderTask.kt:42-48),
 * with the image inline, since that web view has no base address to load a file from.
 *
 * The page itself is not printed: expo-print renders only an HTML text of its own in a web view of
 * its own (no base address, none of the state the page's scripts built), and react-native-webview
 * offers no way to reach the view's WebView.createPrintDocumentAdapter, so the page as the member
 * sees it cannot reach the print service from JavaScript.
 */
export class ExpoPrintPrintService implements PrintService {
  constructor(private readonly store: ExpoFileSystemFileStore) {}

  async printFile(file: SavedFile, kind: PrintableKind): Promise<void> {
    const saved = this.store.savedFileNamed(file.name);
    if (!saved.exists) throw new FileGoneError(file.name);
    if (kind === 'pdf') {
      await printing.print({ uri: saved.uri });
      return;
    }
    await printing.print({ html: imagePage(file.mediaType, await saved.base64()) });
  }

  async printPage(_documentUrl: string): Promise<PagePrintOutcome> {
    return 'unavailable';
  }
}

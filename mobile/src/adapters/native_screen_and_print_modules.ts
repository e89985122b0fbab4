import { requireNativeModule } from 'expo-modules-core';

/**
 * The native side of expo-keep-awake and expo-print, reached as their own JavaScript reaches it
 * (expo-keep-awake's src/ExpoKeepAwake.ts, expo-print's src/ExponentPrint.ts): their facades add
 * a React hook, the web stand-ins and option juggling the app does not use.
 */

/**
 * KeepAwakeModule.kt:13-19: "activate" and "deactivate" take one tag each. The window keeps
 * FLAG_KEEP_SCREEN_ON while any tag is active (ExpoKeepAwakeManager.kt:19-37); both throw
 * AppContextLost without a current activity.
 */
export interface KeepAwakeModule {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}

/** PrintOptions.kt:9-17, as much of it as the app sends: an HTML page, or a file's address. */
export type PrintOptions = { readonly html: string } | { readonly uri: string };

/**
 * PrintModule.kt:38-40 "print": an `uri` (file://, content:// or a base64 data: address) is handed
 * to PrintManager as the document itself, a PDF (PrintDocumentAdapter.kt:24-59), and the promise
 * resolves once the print dialog is shown (PrintModule.kt:65-73); `html` is first rendered to a
 * PDF in a web view of the module's own with no base address (PrintPDFRenderTask.kt:42-48).
 */
export interface PrintModule {
  print(options: PrintOptions): Promise<void>;
}

export const keepAwake = requireNativeModule<KeepAwakeModule>('ExpoKeepAwake');
export const printing = requireNativeModule<PrintModule>('ExpoPrint');

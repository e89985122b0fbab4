import type { PrintableKind } from '../platform/print_service';

/** The kept types that the print service takes: a PDF, and the images a page can be made of. */
const printableTypes: Readonly<Record<string, PrintableKind>> = {
  'application/pdf': 'pdf',
  'image/png': 'image',
  'image/jpeg': 'image',
};

/** How the print service takes a file of the type, or undefined when it takes none. */
export function printableKindOf(mediaType: string): PrintableKind | undefined {
  return Object.hasOwn(printableTypes, mediaType) ? printableTypes[mediaType] : undefined;
}

/** What the member reads about a print. */
export const printTexts = {
  notPrintable: (name: string) => `${name} cannot be printed: only PDF files and images can.`,
  gone: (name: string) => `${name} is no longer saved on this device.`,
  failed: (name: string) => `${name} could not be printed.`,
  pageUnavailable:
    'This page cannot be printed from the app. Save the ticket, then print it from your saved files.',
  pageFailed: 'The page could not be printed.',
  frameRefused: 'Only the page itself can be printed.',
} as const;

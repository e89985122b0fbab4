import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join } from 'node:path';
import type { TextStyle } from '@zelvo/core';

/** One weight of the app's font, as the page loads it. */
export interface FontFile {
  readonly weight: number;
  readonly base64: string;
}

export class UnknownAssetTypeError extends Error {
  override readonly name = 'UnknownAssetTypeError';
  constructor(path: string) {
    super(`No image type is known for the asset "${path}"`);
  }
}

const require = createRequire(import.meta.url);

/** Every weight the core's text styles use; a new weight there fails here until it has a file. */
const fontFiles = {
  400: '@expo-google-fonts/source-sans-3/400Regular/SourceSans3_400Regular.ttf',
  500: '@expo-google-fonts/source-sans-3/500Medium/SourceSans3_500Medium.ttf',
} as const satisfies Record<TextStyle['fontWeight'], string>;

const imageTypes: Readonly<Record<string, string>> = { '.png': 'image/png' };

export function appFonts(): FontFile[] {
  return Object.entries(fontFiles).map(([weight, file]) => ({
    weight: Number(weight),
    base64: readFileSync(require.resolve(file)).toString('base64'),
  }));
}

/** An image asset of the app, by its path relative to the app's root (the core's package). */
export function assetDataUrl(path: string): string {
  const type = imageTypes[extname(path)];
  if (type === undefined) throw new UnknownAssetTypeError(path);
  // The core's entry point is src/index.ts; its assets sit beside src.
  const appRoot = join(dirname(require.resolve('@zelvo/core')), '..');
  return `data:${type};base64,${readFileSync(join(appRoot, path)).toString('base64')}`;
}

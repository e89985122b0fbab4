import type { IntentLauncherParams, IntentLauncherResult } from 'expo-intent-launcher';
import { requireNativeModule } from 'expo-modules-core';
import type { SharingOptions } from 'expo-sharing';

/**
 * The native side of expo-file-system, expo-intent-launcher and expo-sharing, reached as their
 * own JavaScript reaches it (expo-file-system's src/ExpoFileSystem.ts, expo-intent-launcher's
 * src/ExpoIntentLauncher.ts, expo-sharing's src/SharingNativeModule.ts). Their JavaScript facades
 * (path helpers, streams, network tasks, watchers, the list of every activity action, the shared
 * payloads) would add some 50 KB to the app's Hermes bundle for the few calls the app makes.
 */

/** A FileSystemFile (build/internal/NativeFileSystem.types.d.ts, FileSystemModule.kt). */
export interface NativeFile {
  readonly uri: string;
  readonly exists: boolean;
  readonly size: number;
  readonly lastModified: number | null;
  readonly contentUri: string;
  write(content: string, options: { readonly encoding: 'base64' }): void;
  /** The file's bytes as base64 (FileSystemModule.kt:167-170). */
  base64(): Promise<string>;
  delete(): void;
  move(destination: NativeFile): Promise<void>;
}

/** A FileSystemDirectory, as above. */
export interface NativeDirectory {
  readonly uri: string;
  readonly exists: boolean;
  create(options: { readonly intermediates: boolean; readonly idempotent: boolean }): void;
  listAsRecords(): readonly { readonly isDirectory: boolean; readonly uri: string }[];
}

export interface FileSystemModule {
  /** "file:///data/user/0/<package>/files/" (FileSystemModule.kt:38-41). */
  readonly documentDirectory: string;
  /** "file:///data/user/0/<package>/cache/" (FileSystemModule.kt:42-44). */
  readonly cacheDirectory: string;
  readonly FileSystemFile: new (uri: string) => NativeFile;
  readonly FileSystemDirectory: new (uri: string) => NativeDirectory;
}

export interface IntentLauncherModule {
  startActivity(action: string, params: IntentLauncherParams): Promise<IntentLauncherResult>;
}

/** SharingModule.kt:25-58. */
export interface SharingModule {
  shareAsync(url: string, options: SharingOptions): Promise<void>;
}

export const fileSystem = requireNativeModule<FileSystemModule>('FileSystem');
export const sharing = requireNativeModule<SharingModule>('ExpoSharing');
export const intentLauncher = requireNativeModule<IntentLauncherModule>('ExpoIntentLauncher');

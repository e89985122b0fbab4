import { copyFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';

const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;

/**
 * Copies a drawable drawn at every density, from <source>/drawable-<density>/<file> into the
 * generated project's resources.
 */
export async function copyDensityDrawables(
  source: string,
  resources: string,
  file: string,
): Promise<void> {
  for (const density of densities) {
    const folder = `drawable-${density}`;
    await mkdir(join(resources, folder), { recursive: true });
    await copyFile(join(source, folder, file), join(resources, folder, file));
  }
}

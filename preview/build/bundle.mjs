// The preview's bundle: its TypeScript and the workspaces' in one file that plain node runs, so
// that a start pays neither tsx's loader nor the compiling of every module. Plain JavaScript:
// it runs before anything could compile TypeScript.
import { mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import process from 'node:process';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repositoryRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The program `npm start` runs, and its bundle (git-ignored: made here, never committed). */
export const previewProgram = {
  entry: join(repositoryRoot, 'preview/bin/zelvo_preview.ts'),
  bundle: join(repositoryRoot, 'preview/dist/zelvo_preview.mjs'),
};

/** The folders whose sources go into a bundle: when one of their files changes, it is made anew. */
const sourceFolders = [
  'core/src',
  'core/build',
  'demo-platform/src',
  'preview/src',
  'preview/bin',
  'preview/build',
];

/** @param {string} folder @returns {number} the newest modification time of a file under it */
function newestIn(folder) {
  let newest = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true, recursive: true })) {
    if (entry.isFile())
      newest = Math.max(newest, statSync(join(entry.parentPath, entry.name)).mtimeMs);
  }
  return newest;
}

/** @param {string} bundle @returns {boolean} whether the bundle is missing or older than a source */
export function isStale(bundle) {
  let built;
  try {
    built = statSync(bundle).mtimeMs;
  } catch {
    return true;
  }
  return sourceFolders.some((folder) => newestIn(join(repositoryRoot, folder)) > built);
}

/**
 * Bundles the entry's own code and the workspaces' (`@zelvo/*`); every other package stays an
 * import of node_modules, as installed (playwright-core reads its own files; firebase-tools is
 * started as a program). What the entry imports later (`import()`) comes in chunks of their own,
 * loaded when asked for. Made in a folder of its own, then moved beside the bundle, the entry
 * last: chunks are named by their contents, so two starts at once never run a half-written file
 * nor one whose chunks have changed.
 * @param {string} entry @param {string} bundle the entry's output file, e.g. dist/name.mjs
 */
export async function buildBundle(entry, bundle) {
  const { build } = await import('esbuild');
  const outdir = dirname(bundle);
  const building = join(outdir, `.building-${process.pid}`);
  const result = await build({
    entryPoints: { [basename(bundle, '.mjs')]: entry },
    outdir: building,
    outExtension: { '.js': '.mjs' },
    entryNames: '[name]',
    chunkNames: 'chunks/[name]-[hash]',
    bundle: true,
    splitting: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    logLevel: 'warning',
    metafile: true,
    plugins: [
      {
        name: 'packages-stay-installed',
        setup(build) {
          build.onResolve({ filter: /^[^./]/ }, (args) =>
            args.path.startsWith('@zelvo/') ? undefined : { external: true },
          );
        },
      },
    ],
  });
  const files = Object.keys(result.metafile.outputs).map((file) => relative(building, file));
  mkdirSync(join(outdir, 'chunks'), { recursive: true });
  for (const file of files.filter((name) => name !== basename(bundle))) {
    renameSync(join(building, file), join(outdir, file));
  }
  renameSync(join(building, basename(bundle)), bundle);
  rmSync(building, { recursive: true, force: true });
}

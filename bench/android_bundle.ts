import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BenchSize } from './support/bench_size';
import { goal, isMain, repositoryRoot, writeResult, type BenchOutcome } from './support/results';

interface SourceMap {
  readonly sources: readonly string[];
  readonly sourcesContent?: readonly (string | null)[];
}

function filesUnder(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

type Part = 'app: mobile/src' | 'app: core/src' | 'app: other (mobile root, build)' | 'libraries';

function partOf(source: string): Part {
  const path = source.replace(/\\/g, '/');
  if (path.includes('/node_modules/')) return 'libraries';
  if (path.includes('/mobile/src/')) return 'app: mobile/src';
  if (path.includes('/core/src/')) return 'app: core/src';
  if (path.includes('/mobile/') || path.includes('/core/'))
    return 'app: other (mobile root, build)';
  return 'libraries';
}

/** The package a library source belongs to, e.g. "@react-native-firebase/auth". */
function packageOf(source: string): string | undefined {
  return /\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source.replace(/\\/g, '/'))?.[1];
}

/** The bound the release bundle is held to, in bytes. */
const bundleBound = 1_700_000;

/** One export at any size: the bundle is the figure. */
export async function run(_size: BenchSize = 'full'): Promise<BenchOutcome> {
  console.log('\n## android_bundle');
  const output = mkdtempSync(join(tmpdir(), 'zelvo-bench-export-'));
  try {
    const started = performance.now();
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', output, '--dump-sourcemap'],
      {
        cwd: join(repositoryRoot, 'mobile'),
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
        stdio: ['ignore', 'ignore', 'pipe'],
        timeout: 240_000,
      },
    );
    const exportMs = performance.now() - started;
    const files = filesUnder(output);
    const bundle = files.find((file) => file.endsWith('.hbc'));
    const map = files.find((file) => file.endsWith('.hbc.map'));
    if (bundle === undefined || map === undefined)
      throw new Error('No Hermes bundle or map exported');
    const bundleBytes = statSync(bundle).size;
    const sourceMap = JSON.parse(readFileSync(map, 'utf8')) as SourceMap;
    const bytes = new Map<Part, number>();
    const counts = new Map<Part, number>();
    const byPackage = new Map<string, number>();
    let unknownContent = 0;
    sourceMap.sources.forEach((source, index) => {
      const content = sourceMap.sourcesContent?.[index];
      if (content === undefined || content === null) unknownContent += 1;
      const size = Buffer.byteLength(content ?? '', 'utf8');
      const part = partOf(source);
      bytes.set(part, (bytes.get(part) ?? 0) + size);
      counts.set(part, (counts.get(part) ?? 0) + 1);
      const library = packageOf(source);
      if (library !== undefined) byPackage.set(library, (byPackage.get(library) ?? 0) + size);
    });
    const largest = [...byPackage.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8);
    const total = [...bytes.values()].reduce((sum, value) => sum + value, 0);
    const app = [...bytes.entries()]
      .filter(([part]) => part.startsWith('app'))
      .reduce((sum, [, value]) => sum + value, 0);
    console.log(`  expo export (offline) took ${(exportMs / 1000).toFixed(1)} s`);
    console.log(
      `  Hermes bundle ${(bundleBytes / 1024).toFixed(1)} KiB (${String(bundleBytes)} bytes)`,
    );
    console.log('  shares by SOURCE size from the source map (not by bytecode):');
    for (const [part, value] of [...bytes.entries()].sort((a, b) => b[1] - a[1])) {
      console.log(
        `    ${part.padEnd(34)} ${(value / 1024).toFixed(1).padStart(8)} KiB ${((100 * value) / total).toFixed(1).padStart(5)} %  (${String(counts.get(part) ?? 0)} files)`,
      );
    }
    console.log(
      `  the app's own code: ${((100 * app) / total).toFixed(1)} % of ${(total / 1024).toFixed(1)} KiB of sources${unknownContent > 0 ? `; ${String(unknownContent)} sources without content counted as 0` : ''}`,
    );
    console.log('  the largest libraries by source size:');
    for (const [library, value] of largest) {
      console.log(`    ${library.padEnd(34)} ${(value / 1024).toFixed(1).padStart(8)} KiB`);
    }
    writeResult('android_bundle', {
      exportMs,
      hbcBytes: bundleBytes,
      sources: sourceMap.sources.length,
      sourceBytesTotal: total,
      sourceBytesByPart: Object.fromEntries(bytes),
      filesByPart: Object.fromEntries(counts),
      appShareBySourceSize: app / total,
      sourcesWithoutContent: unknownContent,
      largestLibrariesBySourceBytes: Object.fromEntries(largest),
    });
    return {
      name: 'android_bundle',
      headline: [
        { label: 'Hermes bundle', value: `${(bundleBytes / 1024).toFixed(1)} KiB` },
        { label: 'app share (by source size)', value: `${((100 * app) / total).toFixed(1)} %` },
      ],
      goals: [goal('Hermes bundle', bundleBytes, bundleBound, 'bytes')],
    };
  } finally {
    rmSync(output, { recursive: true, force: true });
  }
}

if (isMain(__filename)) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}

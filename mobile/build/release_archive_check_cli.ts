// `npm run check-release -- <app-release.apk | app-release.aab>`: the checks of
// release_archive_check.ts on a built archive, against build/intended_manifest.ts; exits 1 on a
// problem, so a release script stops before the upload.
import { resolve } from 'node:path';
import { argv, cwd, env, exit, stderr, stdout } from 'node:process';
import { intendedPermissions } from './intended_manifest';
import { ReleaseArchiveError, checkReleaseArchive } from './release_archive_check';

// Typed as Node has it: Expo's own typings widen the variables to any.
const startedIn: string | undefined = (env as Readonly<Record<string, string | undefined>>)
  .INIT_CWD;

async function run(files: readonly string[]): Promise<number> {
  if (files.length !== 1) {
    stderr.write('usage: npm run check-release -- <app-release.apk | app-release.aab>\n');
    return 2;
  }
  const [file = ''] = files;
  try {
    // npm runs the script in mobile/; a relative path is the caller's, where npm was started.
    const report = await checkReleaseArchive(
      resolve(startedIn ?? cwd(), file),
      intendedPermissions.map(({ name }) => name),
    );
    stdout.write(
      `${file}: ${report.kind.toUpperCase()}, ${String(report.nativeLibraries.length)} native libraries of 64-bit ABIs, ${String(report.permissions.length)} permissions\n`,
    );
    for (const problem of report.problems) stdout.write(`  ${problem}\n`);
    stdout.write(report.problems.length === 0 ? 'ready for Play\n' : 'not ready for Play\n');
    return report.problems.length === 0 ? 0 : 1;
  } catch (error) {
    // Not an archive, or no file there: yauzl's and Node's messages say which.
    if (!(error instanceof Error)) throw error;
    const reason =
      error instanceof ReleaseArchiveError ? error.message : `cannot be read: ${error.message}`;
    stderr.write(`${file} ${reason}\n`);
    return 2;
  }
}

void run(argv.slice(2)).then((code) => {
  exit(code);
});

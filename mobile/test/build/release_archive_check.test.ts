/** @jest-environment node */
// The release archive's checks on synthetic APKs and App Bundles (no APK is built here): ELF
// segments of 64-bit libraries at 16 KB, zip alignment, and the manifest's permissions.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { elfLoadSegments } from '../../build/elf_alignment';
import { intendedPermissions } from '../../build/intended_manifest';
import {
  binaryManifestPermissions,
  protoManifestPermissions,
} from '../../build/manifest_permissions';
import { checkReleaseArchive } from '../../build/release_archive_check';
import {
  binaryManifest,
  elfLibrary,
  protoManifest,
  zipArchive,
  type SyntheticMember,
} from './support/synthetic_archives';
import { mobileDir } from './support/prebuilt_project';

// The last group starts npm as a child process for each archive it checks, which counts against
// this limit.
jest.setTimeout(60_000);

const run = promisify(execFile);
const kb = 1024;
const packageName = 'com.example.events';
/** What a release of the app declares, as the merger writes it for this package. */
const released = intendedPermissions.map(({ name }) =>
  name.replace('${applicationId}', packageName),
);
/**
 * Unlike `released`, these names keep any ${applicationId} as written. The check receives this
 * list while the manifests carry the filled-in names, so it has to put in the manifest's own
 * package before comparing the two.
 */
const intended = intendedPermissions.map(({ name }) => name);

/**
 * The smallest APK the check accepts, with the libraries under test added. resources.arsc is
 * stored at a multiple of 4, so it adds no alignment problem of its own, and a test that expects
 * an exact list of problems sees only those its libraries or permissions cause.
 */
function apk(
  libraries: readonly SyntheticMember[],
  permissions: readonly string[] = released,
): Buffer {
  return zipArchive([
    { name: 'AndroidManifest.xml', data: binaryManifest({ packageName, permissions }) },
    { name: 'classes.dex', data: Buffer.from('dex\n035\0') },
    { name: 'resources.arsc', data: Buffer.alloc(64), stored: { align: 4 } },
    ...libraries,
  ]);
}

/**
 * The bundle counterpart of `apk`, with the same parameters so that one set of tests can run on
 * both. Its manifest is in the protobuf form and lies under base/, so libraries passed here need
 * paths that start with base/lib/.
 */
function aab(libraries: readonly SyntheticMember[], permissions: readonly string[] = released) {
  return zipArchive([
    {
      name: 'base/manifest/AndroidManifest.xml',
      data: protoManifest({ packageName, permissions }),
    },
    { name: 'BundleConfig.pb', data: Buffer.alloc(8) },
    ...libraries,
  ]);
}

/**
 * Two separate alignments meet here: `alignments` are those of the ELF segments inside the
 * library, `stored` is where its bytes start in the zip. The default of 16 KB for the second keeps
 * zip alignment out of tests about segments.
 */
const library = (
  path: string,
  bits: 32 | 64,
  alignments: readonly number[],
  stored = { align: 16 * kb },
): SyntheticMember => ({ name: path, data: elfLibrary(bits, alignments), stored });

describe('the pieces read as Android writes them', () => {
  // "as const" keeps the bits as the literals 32 and 64, which `elfLibrary` takes; a plain number
  // would not type-check.
  it.each([
    [64, [16 * kb, 16 * kb]],
    [64, [4 * kb]],
    [32, [4 * kb, 4 * kb]],
  ] as const)('a %i-bit library with segments aligned to %j', (bits, alignments) => {
    expect(elfLoadSegments(elfLibrary(bits, alignments))).toStrictEqual({ bits, alignments });
  });

  // The script text is repeated to 116 bytes, more than the 64 of a 64-bit ELF header, so its
  // length alone does not explain the refusal. The second case keeps 80 bytes: the whole header,
  // but too little for a 56-byte program header after it.
  it.each([
    ['not ELF', Buffer.from('#!/bin/sh\necho not a library\n'.repeat(4)), /is not an ELF file/],
    ['cut short', elfLibrary(64, [16 * kb]).subarray(0, 0x50), /cut short/],
  ])('a library that is %s is refused', (_case, bytes, message) => {
    expect(() => elfLoadSegments(bytes)).toThrow(message);
  });

  // The same object is both the input and the expected result, so the two readers must return one
  // shape, with the permissions in the manifest's order.
  it('the permissions of both forms of manifest, and the package', () => {
    const manifest = { packageName, permissions: ['android.permission.INTERNET', 'x.y.Z'] };
    expect(binaryManifestPermissions(binaryManifest(manifest))).toStrictEqual(manifest);
    expect(protoManifestPermissions(protoManifest(manifest))).toStrictEqual(manifest);
  });
});

describe.each([
  ['an APK', apk],
  ['an App Bundle', aab],
])('%s', (_kind, archive) => {
  // The archive kind is told by comparing the builder function itself, so the table must pass
  // `aab` directly and not a wrapper around it.
  const prefix = archive === aab ? 'base/' : '';

  it('with 64-bit libraries aligned to 16 KB and the intended permissions is ready', async () => {
    // Segments aligned to 64 KB pass as well, since 65536 is a multiple of 16384. The 32-bit
    // library is missing from the expected nativeLibraries, which lists only those of 64-bit ABIs.
    const report = await checkReleaseArchive(
      archive([
        library(`${prefix}lib/arm64-v8a/libhermes.so`, 64, [16 * kb, 16 * kb]),
        library(`${prefix}lib/x86_64/libhermes.so`, 64, [64 * kb]),
        // 32-bit phones have 4 KB pages.
        library(`${prefix}lib/armeabi-v7a/libhermes.so`, 32, [4 * kb]),
      ]),
      intended,
    );
    expect(report).toStrictEqual({
      kind: archive === aab ? 'aab' : 'apk',
      nativeLibraries: [`${prefix}lib/arm64-v8a/libhermes.so`, `${prefix}lib/x86_64/libhermes.so`],
      permissions: released,
      problems: [],
    });
  });

  it('names a 64-bit library whose segments are aligned to 4 KB, and a 32-bit one among them', async () => {
    // One segment at 4 KB is enough to fail libold.so, though its other one is at 16 KB.
    // libwrong.so has 16 KB segments, so the only thing reported is its 32-bit format.
    const report = await checkReleaseArchive(
      archive([
        library(`${prefix}lib/arm64-v8a/libold.so`, 64, [16 * kb, 4 * kb]),
        library(`${prefix}lib/x86_64/libwrong.so`, 32, [16 * kb]),
      ]),
      intended,
    );
    expect(report.problems).toStrictEqual([
      `${prefix}lib/arm64-v8a/libold.so has loadable segments aligned to 4096 bytes, not to 16 KB: link it with -Wl,-z,max-page-size=16384 (NDK r28 and later do)`,
      `${prefix}lib/x86_64/libwrong.so is a 32-bit library in a 64-bit ABI's folder`,
    ]);
  });

  it('names the permissions past the intended list and those it lacks', async () => {
    // One permission is dropped and one added, so a comparison in a single direction would miss a
    // problem. With no libraries in the archive, nothing else can appear in the list, and the
    // extra name is expected before the missing one.
    const permissions = [
      ...released.filter((name) => name !== 'android.permission.POST_NOTIFICATIONS'),
      'com.google.android.gms.permission.AD_ID',
    ];
    const report = await checkReleaseArchive(archive([], permissions), intended);
    expect(report.problems).toStrictEqual([
      'the manifest asks for com.google.android.gms.permission.AD_ID, which the app does not mean to have',
      'the manifest lacks android.permission.POST_NOTIFICATIONS, which the app means to have',
    ]);
  });
});

describe("an APK's zip alignment", () => {
  // The segments stay at 16 KB in both rows and only the place in the zip changes. An offset of
  // 4096, for example, is a multiple of 4 KB but not of 16384.
  it.each([
    ['4 KB', 4 * kb, false],
    ['16 KB', 16 * kb, true],
  ])('of a stored library at %s', async (_size, align, ready) => {
    const name = 'lib/arm64-v8a/libapp.so';
    const report = await checkReleaseArchive(
      apk([library(name, 64, [16 * kb], { align })]),
      intended,
    );
    expect(report.problems).toHaveLength(ready ? 0 : 1);
    if (!ready)
      expect(report.problems[0]).toMatch(
        /^lib\/arm64-v8a\/libapp\.so is stored at offset \d+, not a multiple of 16384: align the APK with zipalign -P 16$/,
      );
  });

  it('takes a deflated library (extracted at install) and names any other stored member off 4 bytes', async () => {
    // The library has no `stored`, so it is compressed and its offset does not matter, yet it
    // still counts as a native library. Of the two raw files only b.bin, pushed 2 bytes off its
    // boundary, is to be named.
    const report = await checkReleaseArchive(
      zipArchive([
        {
          name: 'AndroidManifest.xml',
          data: binaryManifest({ packageName, permissions: released }),
        },
        { name: 'lib/arm64-v8a/libapp.so', data: elfLibrary(64, [16 * kb]) },
        { name: 'res/raw/a.bin', data: Buffer.alloc(3), stored: { align: 4 } },
        { name: 'res/raw/b.bin', data: Buffer.alloc(3), stored: { align: 4, offBy: 2 } },
      ]),
      intended,
    );
    expect(report.nativeLibraries).toStrictEqual(['lib/arm64-v8a/libapp.so']);
    expect(report.problems).toHaveLength(1);
    const offset =
      /^res\/raw\/b\.bin is stored at offset (\d+), not a multiple of 4: align the APK with zipalign -P 16$/.exec(
        report.problems[0] ?? '',
      )?.[1];
    // If the message does not match, the offset is undefined, Number gives NaN and the comparison
    // with 2 fails, so a changed wording cannot pass unnoticed.
    expect(Number(offset) % 4).toBe(2);
  });
});

describe('npm run check-release', () => {
  let folder: string;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'zelvo-release-'));
  });
  afterAll(() => rm(folder, { recursive: true, force: true }));

  /** Runs the command as the release steps do: from the repository's root. */
  async function checkRelease(file: string) {
    // Without what this test's own npm (started in mobile/) hands its children, which would
    // make the command's npm start in mobile/ too.
    const env = Object.fromEntries(
      Object.entries(process.env).filter(([name]) => !/^(npm_|INIT_CWD$)/i.test(name)),
    );
    try {
      // "--silent" keeps npm's own lines out of the output, which a test compares in full; "--"
      // hands the file to the script instead of npm.
      const { stdout, stderr } = await run(
        'npm',
        ['run', '--silent', 'check-release', '--', file],
        // Expo's typings ask every environment for a NODE_ENV.
        { cwd: join(mobileDir, '..'), env: { ...env, NODE_ENV: 'test' } },
      );
      return { code: 0, stdout, stderr };
    } catch (error) {
      // The promisified execFile rejects on a non-zero exit, with the code and both outputs on the
      // error. Returning them in the same shape as a success lets tests compare any exit code
      // without catching.
      const failed = error as { code: number; stdout: string; stderr: string };
      return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
    }
  }

  it('says an APK is ready, or names its problems and exits 1', async () => {
    const ready = join(folder, 'ready.apk');
    await writeFile(ready, apk([library('lib/arm64-v8a/libapp.so', 64, [16 * kb])]));
    // A path relative to where npm was started, as the release steps give it.
    const given = relative(join(mobileDir, '..'), ready);
    expect(await checkRelease(given)).toStrictEqual({
      code: 0,
      stdout: `${given}: APK, 1 native libraries of 64-bit ABIs, ${String(released.length)} permissions\nready for Play\n`,
      stderr: '',
    });
    const old = join(folder, 'old.aab');
    await writeFile(old, aab([library('base/lib/arm64-v8a/libapp.so', 64, [4 * kb])]));
    const refused = await checkRelease(old);
    // Problems found in an archive go to stdout with exit 1, leaving stderr empty; exit 2 with a
    // message on stderr is for a file that cannot be checked at all.
    expect(refused).toMatchObject({ code: 1, stderr: '' });
    expect(refused.stdout).toContain(
      'base/lib/arm64-v8a/libapp.so has loadable segments aligned to 4096 bytes',
    );
    // Without the m flag, "$" matches only at the very end, so the verdict must be the last line.
    expect(refused.stdout).toMatch(/not ready for Play\n$/);
  });

  it.each([
    ['a file that is no archive', 'notes.txt', 'just text', /notes\.txt cannot be read: /],
    [
      'an archive without a manifest',
      'other.zip',
      zipArchive([{ name: 'a.txt', data: Buffer.from('a') }]),
      /other\.zip is neither an APK nor an App Bundle/,
    ],
  ])('stops with exit 2 on %s', async (_case, name, contents, message) => {
    // This path is absolute, unlike the relative one above, so the patterns leave the start of the
    // message open.
    const file = join(folder, name);
    await writeFile(file, contents);
    const result = await checkRelease(file);
    expect(result.code).toBe(2);
    expect(result.stdout).toBe('');
    expect(result.stderr).toMatch(message);
  });
});

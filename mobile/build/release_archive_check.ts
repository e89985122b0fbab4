// The checks of a built APK or App Bundle before it goes to Play: every 64-bit native library's
// loadable segments aligned to 16 KB pages (Play's requirement for Android 15 and later), the
// APK's zip alignment (a library stored uncompressed is mapped straight from the archive), and
// the merged manifest's permissions against those the app means to have.
import { ElfError, elfLoadSegments } from './elf_alignment';
import {
  ManifestError,
  binaryManifestPermissions,
  protoManifestPermissions,
  type ManifestPermissions,
} from './manifest_permissions';
import { withZipArchive, type ZipMember } from './zip_archive';

/** The page size of 16 KB phones, which a segment's alignment must be a multiple of. */
export const pageSize = 16 * 1024;
/** zipalign's alignment of every other member stored uncompressed. */
const storedAlignment = 4;
const sixtyFourBitAbis = new Set(['arm64-v8a', 'x86_64']);

export class ReleaseArchiveError extends Error {
  override readonly name = 'ReleaseArchiveError';
}

export interface ReleaseArchiveReport {
  readonly kind: 'apk' | 'aab';
  /** The native libraries of 64-bit ABIs that were checked. */
  readonly nativeLibraries: readonly string[];
  readonly permissions: readonly string[];
  /** Each problem found, one line each; none when the archive may go to Play. */
  readonly problems: readonly string[];
}

/** "lib/<abi>/<name>.so" of an APK, "<module>/lib/<abi>/<name>.so" of a bundle. */
function nativeLibraryAbi(member: string, kind: 'apk' | 'aab'): string | undefined {
  const pattern = kind === 'apk' ? /^lib\/([^/]+)\/[^/]+\.so$/ : /^[^/]+\/lib\/([^/]+)\/[^/]+\.so$/;
  return pattern.exec(member)?.[1];
}

async function libraryProblems(member: ZipMember): Promise<string[]> {
  let segments;
  try {
    segments = elfLoadSegments(await member.read());
  } catch (error) {
    if (error instanceof ElfError) return [`${member.name} ${error.message}`];
    throw error;
  }
  if (segments.bits !== 64) return [`${member.name} is a 32-bit library in a 64-bit ABI's folder`];
  const short = segments.alignments.filter((alignment) => alignment % pageSize !== 0);
  if (segments.alignments.length === 0) return [`${member.name} has no loadable segment`];
  return short.length === 0
    ? []
    : [
        `${member.name} has loadable segments aligned to ${short.join(', ')} bytes, not to 16 KB: ` +
          'link it with -Wl,-z,max-page-size=16384 (NDK r28 and later do)',
      ];
}

function zipAlignmentProblem(member: ZipMember, library: boolean): string | undefined {
  if (!member.stored) return undefined;
  const alignment = library ? pageSize : storedAlignment;
  if (member.dataStart % alignment === 0) return undefined;
  return `${member.name} is stored at offset ${String(member.dataStart)}, not a multiple of ${String(alignment)}: align the APK with zipalign -P 16`;
}

function permissionProblems(manifest: ManifestPermissions, intended: readonly string[]): string[] {
  const expected = new Set(
    intended.map((name) => name.replace('${applicationId}', manifest.packageName ?? '')),
  );
  const declared = new Set(manifest.permissions);
  return [
    ...[...declared]
      .filter((name) => !expected.has(name))
      .map((name) => `the manifest asks for ${name}, which the app does not mean to have`),
    ...[...expected]
      .filter((name) => !declared.has(name))
      .map((name) => `the manifest lacks ${name}, which the app means to have`),
  ];
}

/** Checks an APK or an App Bundle (a path or its bytes) against the intended permissions. */
export async function checkReleaseArchive(
  archive: string | Buffer,
  intendedPermissions: readonly string[],
): Promise<ReleaseArchiveReport> {
  return withZipArchive(archive, async (members) => {
    const byName = new Map(members.map((member) => [member.name, member]));
    const bundleManifest = byName.get('base/manifest/AndroidManifest.xml');
    const apkManifest = byName.get('AndroidManifest.xml');
    const manifestMember = bundleManifest ?? apkManifest;
    if (manifestMember === undefined) {
      throw new ReleaseArchiveError('is neither an APK nor an App Bundle: it has no manifest');
    }
    const kind = bundleManifest === undefined ? 'apk' : 'aab';
    const problems: string[] = [];
    let manifest: ManifestPermissions = { packageName: undefined, permissions: [] };
    try {
      const bytes = await manifestMember.read();
      manifest =
        kind === 'aab' ? protoManifestPermissions(bytes) : binaryManifestPermissions(bytes);
    } catch (error) {
      if (!(error instanceof ManifestError)) throw error;
      problems.push(`${manifestMember.name} ${error.message}`);
    }
    const nativeLibraries: string[] = [];
    for (const member of members) {
      const abi = nativeLibraryAbi(member.name, kind);
      if (abi !== undefined && sixtyFourBitAbis.has(abi)) {
        nativeLibraries.push(member.name);
        problems.push(...(await libraryProblems(member)));
      }
      // A bundle's members are aligned by bundletool when it makes the APKs that phones get.
      const misaligned = kind === 'apk' && zipAlignmentProblem(member, abi !== undefined);
      if (misaligned) problems.push(misaligned);
    }
    problems.push(...permissionProblems(manifest, intendedPermissions));
    return { kind, nativeLibraries, permissions: manifest.permissions, problems };
  });
}

/** @jest-environment node */
// The release manifest that Gradle's merger would make of the generated project and every linked
// library (their installed manifests and prebuilt archives), computed here without Gradle: it
// declares the permissions, services and receivers the app means to have, and no other.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  intendedComponents,
  intendedPermissions,
  releaseRemovals,
} from '../../build/intended_manifest';
import { exampleSettings } from './support/example_settings';
import {
  declarationsOf,
  libraryManifests,
  merge,
  type ManifestDeclarations,
} from './support/merged_manifest';
import { mobileDir, prebuild, type PrebuiltProject } from './support/prebuilt_project';

jest.setTimeout(240_000);

/**
 * Sorting makes the comparisons below independent of declaration order. It sorts the new array
 * that `map` returns, so the imported lists keep their own order.
 */
const names = (declarations: readonly { readonly name: string }[]): string[] =>
  declarations.map(({ name }) => name).sort();

/** What the merge computed here can show: Gradle fetches the Maven libraries' manifests. */
const installedPermissions = names(intendedPermissions.filter((p) => p.fromMaven !== true));

/** The removals of what only Maven libraries declare (the Facebook SDK's advertising ones). */
const mavenOnly = new Set([
  'com.google.android.gms.permission.AD_ID',
  ...['AD_ID', 'ATTRIBUTION', 'TOPICS'].map((api) => `android.permission.ACCESS_ADSERVICES_${api}`),
]);

/**
 * Read from the demo project and merged with both flavours' manifests, so the two releases are
 * held against the same set of library declarations.
 */
let libraries: ManifestDeclarations[];
const projects = new Map<string, PrebuiltProject>();
beforeAll(async () => {
  const [demo, production] = await Promise.all([
    prebuild({ ZELVO_FLAVOUR: 'demo' }),
    prebuild({ ZELVO_FLAVOUR: 'production', ZELVO_SETTINGS: JSON.stringify(exampleSettings) }),
  ]);
  projects.set('demo', demo);
  projects.set('production', production);
  libraries = await libraryManifests(demo.dir);
});
afterAll(async () => {
  await Promise.all([...projects.values()].map((project) => project.remove()));
});

/**
 * The source set picks one manifest of the generated project: `main` for what both build types
 * share, `release` or `debug` for what one of them adds. The label passed on is the path within
 * the project, such as `app/src/release`.
 */
async function appManifest(flavour: string, sourceSet: string): Promise<ManifestDeclarations> {
  const project = projects.get(flavour);
  if (project === undefined) throw new Error(`no ${flavour} project`);
  const file = join(project.android, 'app', 'src', sourceSet, 'AndroidManifest.xml');
  return declarationsOf(`app/src/${sourceSet}`, await readFile(file, 'utf8'));
}

describe.each(['demo', 'production'])('a %s release', (flavour) => {
  it('declares exactly the permissions, services and receivers the app means to have', async () => {
    // The debug source set stays out, because Gradle does not take it into a release build.
    const merged = merge([
      await appManifest(flavour, 'main'),
      await appManifest(flavour, 'release'),
      ...libraries,
    ]);
    // Strict equality works in both directions: a permission or service that a library newly
    // brings in fails here until it is either intended or removed, and so does an intended one
    // that has gone.
    expect(merged).toStrictEqual({
      permissions: installedPermissions,
      services: names(intendedComponents.services),
      receivers: names(intendedComponents.receivers),
    });
  });

  it('removes them whoever declares them, in the release manifest', async () => {
    const release = await appManifest(flavour, 'release');
    // The release manifest exists to take declarations away; anything it declared itself would
    // belong in `main`.
    expect(release.declares).toStrictEqual({ permissions: [], services: [], receivers: [] });
    // These names are left unsorted, unlike those in the merge test, so the removals must also
    // stand in the manifest in the order of `releaseRemovals`.
    expect(release.removes).toStrictEqual({
      permissions: releaseRemovals.permissions.map(({ name }) => name),
      services: releaseRemovals.services.map(({ name }) => name),
      receivers: releaseRemovals.receivers.map(({ name }) => name),
    });
  });
});

// A removal that matches no declaration is a leftover, for instance after a library drops a
// permission. The debug manifest counts as a source as well, since some removals may concern what
// it declares.
it('removes only what a library or the debug manifest declares (or a Maven library, said so)', async () => {
  const manifests = [...libraries, await appManifest('demo', 'debug')];
  const declared = (kind: 'permissions' | 'services' | 'receivers'): Set<string> =>
    new Set(manifests.flatMap((manifest) => manifest.declares[kind]));
  const permissions = declared('permissions');
  const services = declared('services');
  const receivers = declared('receivers');
  // What remains after both filters is a removal without a known declarer. Names in `mavenOnly`
  // are passed over because the manifests that declare them are not among those read here.
  expect(
    names(releaseRemovals.permissions).filter((n) => !mavenOnly.has(n) && !permissions.has(n)),
  ).toStrictEqual([]);
  expect(names(releaseRemovals.services).filter((n) => !services.has(n))).toStrictEqual([]);
  expect(names(releaseRemovals.receivers).filter((n) => !receivers.has(n))).toStrictEqual([]);
});

it('docs/PLAY.md lists what the merge keeps and removes, as the listing declares it', async () => {
  const play = await readFile(join(mobileDir, '..', 'docs', 'PLAY.md'), 'utf8');
  /** The names in backticks in the first column of a section's table. */
  const listed = (heading: string): string[] => {
    // The split needs `## ` at the start of a line, so `###` subsections stay within their
    // section. A heading that is not found gives an empty list, which then fails against the
    // expected names.
    const section = play.split(/^## /m).find((part) => part.startsWith(heading)) ?? '';
    // The table's header and separator rows have no backtick at the start of their first cell, so
    // they are skipped.
    return [...section.matchAll(/^\| `([^`]+)`/gm)].map((match) => match[1] ?? '').sort();
  };
  // The document covers the whole intended list, including the permissions from Maven libraries
  // that `installedPermissions` leaves out of the computed merge.
  expect(listed('Permissions that stay')).toStrictEqual(names(intendedPermissions));
  expect(listed('Services and receivers that stay')).toStrictEqual(
    names([...intendedComponents.services, ...intendedComponents.receivers]),
  );
  expect(listed('What the release manifest removes')).toStrictEqual(
    names([
      ...releaseRemovals.permissions,
      ...releaseRemovals.services,
      ...releaseRemovals.receivers,
    ]),
  );
});

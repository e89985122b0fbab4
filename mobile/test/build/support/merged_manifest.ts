// What Gradle's manifest merger would give a release build, computed without Gradle: the app's
// main manifest, every linked library's manifest (from its installed package and the prebuilt
// archives it ships), less what a manifest removes with tools:node="remove".
import { existsSync } from 'node:fs';
import { readFile, readdir } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { XML } from 'expo/config-plugins';
import { withZipArchive } from '../../../build/zip_archive';
import { linkedAndroidFolders } from './linked_gradle_scripts';

type Kind = 'permissions' | 'services' | 'receivers';

interface Element {
  readonly $?: Record<string, string | undefined>;
  readonly [child: string]: unknown;
}

/** One manifest: where it comes from, and what it declares and removes. */
export interface ManifestDeclarations {
  readonly source: string;
  readonly declares: Record<Kind, string[]>;
  readonly removes: Record<Kind, string[]>;
}

export type MergedManifest = Record<Kind, string[]>;

const tags: Record<Kind, { readonly tag: string; readonly inApplication: boolean }> = {
  permissions: { tag: 'uses-permission', inApplication: false },
  services: { tag: 'service', inApplication: true },
  receivers: { tag: 'receiver', inApplication: true },
};

function elements(parent: Element | undefined, tag: string): Element[] {
  const children = parent?.[tag];
  return Array.isArray(children) ? (children as Element[]) : [];
}

/** A class name as the merger resolves it: ".Name" and "Name" are in the library's namespace. */
function className(name: string, namespace: string | undefined): string {
  if (name.startsWith('.')) return `${namespace ?? ''}${name}`;
  return name.includes('.') || namespace === undefined ? name : `${namespace}.${name}`;
}

/** The declarations of a manifest's text; `namespace` is its library's, where Gradle names it. */
export async function declarationsOf(
  source: string,
  text: string,
  namespace?: string,
): Promise<ManifestDeclarations> {
  const root = (await XML.parseXMLAsync(text)) as { manifest?: Element };
  const manifest = root.manifest;
  const ownNamespace = manifest?.$?.package ?? namespace;
  const application = elements(manifest, 'application')[0];
  const declares: Record<Kind, string[]> = { permissions: [], services: [], receivers: [] };
  const removes: Record<Kind, string[]> = { permissions: [], services: [], receivers: [] };
  for (const [kind, { tag, inApplication }] of Object.entries(tags) as [
    Kind,
    typeof tags.services,
  ][]) {
    const found = [
      ...elements(inApplication ? application : manifest, tag),
      ...(kind === 'permissions' ? elements(manifest, 'uses-permission-sdk-23') : []),
    ];
    for (const element of found) {
      const name = element.$?.['android:name'];
      if (name === undefined) continue;
      const resolved = kind === 'permissions' ? name : className(name, ownNamespace);
      (element.$?.['tools:node'] === 'remove' ? removes : declares)[kind].push(resolved);
    }
  }
  return { source, declares, removes };
}

/** The namespace that a library's build.gradle gives its manifest, if it gives one. */
async function gradleNamespace(folder: string): Promise<string | undefined> {
  for (const script of ['build.gradle', 'build.gradle.kts']) {
    const file = join(folder, script);
    if (!existsSync(file)) continue;
    const match = /^\s*namespace\s*=?\s*['"]([\w.]+)['"]/m.exec(await readFile(file, 'utf8'));
    if (match) return match[1];
  }
  return undefined;
}

/** The prebuilt archives (AARs) that a library ships in its folder, outside build output. */
async function prebuiltArchives(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.aar'))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => !/[/\\](build|node_modules)[/\\]/.test(file.slice(folder.length)));
}

/** Every manifest of the libraries that autolinking links into the project. */
export async function libraryManifests(projectDir: string): Promise<ManifestDeclarations[]> {
  const found: ManifestDeclarations[] = [];
  const folders = [...(await linkedAndroidFolders(projectDir)).values()].flat();
  for (const folder of new Set(folders)) {
    const source = relative(projectDir, folder);
    const main = join(folder, 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(main)) {
      found.push(
        await declarationsOf(source, await readFile(main, 'utf8'), await gradleNamespace(folder)),
      );
    }
    for (const archive of await prebuiltArchives(folder)) {
      const text = await withZipArchive(archive, async (members) => {
        const manifest = members.find((member) => member.name === 'AndroidManifest.xml');
        return manifest === undefined ? undefined : (await manifest.read()).toString('utf8');
      });
      if (text !== undefined) found.push(await declarationsOf(relative(projectDir, archive), text));
    }
  }
  return found;
}

/** The merge: what any manifest declares, less what any of them removes, each name once. */
export function merge(manifests: readonly ManifestDeclarations[]): MergedManifest {
  const merged = (kind: Kind): string[] => {
    const removed = new Set(manifests.flatMap((manifest) => manifest.removes[kind]));
    const declared = manifests.flatMap((manifest) => manifest.declares[kind]);
    return [...new Set(declared.filter((name) => !removed.has(name)))].sort();
  };
  return {
    permissions: merged('permissions'),
    services: merged('services'),
    receivers: merged('receivers'),
  };
}

/** @jest-environment node */
// The app-link filter that prebuild writes into the manifest, read back and matched as Android
// matches it, against the core's admission of app links: in every flavour, the links the system
// hands over are exactly the links the app opens.
import { join, resolve } from 'node:path';
import type * as Core from '@zelvo/core';
import { AndroidConfig } from 'expo/config-plugins';
import { exampleSettings } from './support/example_settings';
import { mobileDir, prebuild } from './support/prebuilt_project';

jest.setTimeout(240_000);

interface LinkData {
  readonly 'android:scheme'?: string;
  readonly 'android:host'?: string;
  readonly 'android:path'?: string;
  readonly 'android:pathPrefix'?: string;
}

/** The data of the main activity's verified filter, from a manifest prebuilt for the flavour. */
async function prebuiltAppLinkData(
  env: Readonly<Record<string, string | undefined>>,
): Promise<readonly LinkData[]> {
  const project = await prebuild(env);
  try {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(project.android, 'app', 'src', 'main', 'AndroidManifest.xml'),
    );
    const filters = AndroidConfig.Manifest.getMainActivityOrThrow(manifest)['intent-filter'] ?? [];
    const verified = filters.filter((filter) => filter.$?.['android:autoVerify'] === 'true');
    expect(verified).toHaveLength(1);
    return (verified[0]?.data ?? []).map((data) => data.$ as LinkData);
  } finally {
    await project.remove();
  }
}

/**
 * Android's IntentFilter.match for these data: the <data> elements of a filter combine, so a link
 * matches when its scheme is one of theirs, its host one of theirs (with any port, as a filter
 * without a port has it) and its decoded path equals a `path` or starts with a `pathPrefix`.
 */
function filterMatches(data: readonly LinkData[], link: string): boolean {
  const url = new URL(link);
  const path = decodeURIComponent(url.pathname);
  return (
    data.some((entry) => `${entry['android:scheme'] ?? ''}:` === url.protocol) &&
    data.some((entry) => entry['android:host'] === url.hostname) &&
    data.some(
      (entry) =>
        entry['android:path'] === path ||
        (entry['android:pathPrefix'] !== undefined && path.startsWith(entry['android:pathPrefix'])),
    )
  );
}

/** The core as one build of the flavour has it installed (it keeps its configuration per load). */
function coreOfBuild(settings: Core.BuildSettings): typeof Core {
  let core: typeof Core | undefined;
  jest.isolateModules(() => {
    core = jest.requireActual<typeof Core>('@zelvo/core');
  });
  if (core === undefined) throw new Error('the core did not load');
  core.installBuildSettings(settings);
  new core.BuildFlavor('', core.flavourVariables(settings.site));
  return core;
}

/**
 * Links around the organisation's page at `page`: its own, and near misses of every part. Where
 * Android is looser than the core (dot segments, which it does not resolve; another port) the
 * system hands a link over and the core drops it; those are left out here.
 */
function candidates(page: URL): string[] {
  const other = page.protocol === 'https:' ? 'http:' : 'https:';
  const bare = page.hostname.replace(/^www\./, '');
  const origin = page.origin;
  return [
    page.href,
    `${page.href}/`,
    `${page.href}/events/1?tab=info#tickets`,
    `${page.href}ival`,
    `${origin}/`,
    `${origin}/auth/login?token=x`,
    `${other}//${page.host}${page.pathname}`,
    `${page.protocol}//${bare}${page.pathname}`,
    `${page.protocol}//m.${bare}${page.pathname}/news`,
    `${page.protocol}//${page.host}.evil.example${page.pathname}`,
  ];
}

describe.each([
  { flavour: 'demo', env: { ZELVO_FLAVOUR: 'demo' } },
  {
    flavour: 'production',
    env: { ZELVO_FLAVOUR: 'production', ZELVO_SETTINGS: JSON.stringify(exampleSettings) },
  },
])('the $flavour build', ({ env }) => {
  it('registers exactly the app links that the core opens', async () => {
    const data = await prebuiltAppLinkData(env);
    const { loadBuildSettings } =
      jest.requireActual<typeof import('@zelvo/core/build')>('@zelvo/core/build');
    const settings = loadBuildSettings(env.ZELVO_FLAVOUR === 'demo' ? 'demo' : 'production', {
      env,
      rootDir: resolve(mobileDir, '..'),
    });
    const core = coreOfBuild(settings);
    const page = new URL(core.requireConfig('appUrl'));

    // The filter is the core's one form, in the site's own scheme.
    const form = core.appLinkForm(page);
    expect(data).toEqual([
      { 'android:scheme': form.scheme, 'android:host': form.host, 'android:path': form.path },
      {
        'android:scheme': form.scheme,
        'android:host': form.host,
        'android:pathPrefix': `${form.path}/`,
      },
    ]);
    expect(`${form.scheme}:`).toBe(`${settings.site.scheme}:`);

    const links = candidates(page);
    const admitted = links.filter((link) => core.isOrganisationLink(link));
    expect(links.filter((link) => filterMatches(data, link))).toEqual(admitted);
    expect(admitted).toEqual([
      page.href,
      `${page.href}/`,
      `${page.href}/events/1?tab=info#tickets`,
    ]);
  });
});

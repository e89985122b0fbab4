/** @jest-environment node */
// The app shortcuts in the Android project that prebuild generates for the demo flavour: the
// static shortcuts resource, its labels and icons, the launcher activity's meta-data; and a build
// whose shortcuts are wrong, which stops with every problem named.
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { AndroidConfig } from 'expo/config-plugins';
import { exampleSettings } from './support/example_settings';
import { prebuild, type PrebuiltProject } from './support/prebuilt_project';

// The beforeAll hook generates a whole Android project and the last test starts an Expo command,
// so Jest's default of five seconds would end them too early.
jest.setTimeout(240_000);

const run = promisify(execFile);

/**
 * One demo project serves the whole file, since generating it is the slow step. The tests must
 * leave it unchanged: they read its resources, and the last one uses it just as a working
 * directory for a command with its own environment.
 */
let project: PrebuiltProject;
beforeAll(async () => {
  project = await prebuild({ ZELVO_FLAVOUR: 'demo' });
});
afterAll(async () => {
  await project.remove();
});

const res = (...path: string[]): string =>
  join(project.android, 'app', 'src', 'main', 'res', ...path);

it('declares the demo\'s "My tickets" and "Events" as static shortcuts of the launcher activity', async () => {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(project.android, 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest) as {
    readonly 'meta-data'?: readonly { readonly $: Record<string, string> }[];
  };
  expect(activity['meta-data']).toContainEqual({
    $: { 'android:name': 'android.app.shortcuts', 'android:resource': '@xml/shortcuts' },
  });
  const shortcuts = await readFile(res('xml', 'shortcuts.xml'), 'utf8');
  // The `\s` after `<shortcut` keeps the enclosing `<shortcuts>` element from matching, and the
  // lazy body stops at the nearest closing tag, so two shortcuts are not read as one. Elements
  // nested in a shortcut fall inside the body, which is how one lookup finds both the shortcut's
  // attributes and its intent's.
  const entries = [...shortcuts.matchAll(/<shortcut\s([\s\S]*?)<\/shortcut>/g)].map((match) => {
    const body = match[1] ?? '';
    // The first occurrence in the body counts. A missing attribute becomes an empty string, so the
    // comparison below fails on that entry and shows which value is absent.
    const attribute = (name: string): string =>
      new RegExp(`android:${name}="([^"]*)"`).exec(body)?.[1] ?? '';
    return ['shortcutId', 'icon', 'shortcutShortLabel', 'action', 'targetClass', 'data'].map(
      attribute,
    );
  });
  // The list is compared whole and in order, so an extra shortcut fails just as a missing or
  // swapped one does.
  expect(entries).toStrictEqual([
    [
      'shortcut_1',
      '@drawable/ic_shortcut_ticket',
      '@string/shortcut_1_label',
      'android.intent.action.VIEW',
      'test.zelvo.demo.MainActivity',
      'http://www.zelvo.test/c/demo-org/summer-fest/tickets',
    ],
    [
      'shortcut_2',
      '@drawable/ic_shortcut_calendar',
      '@string/shortcut_2_label',
      'android.intent.action.VIEW',
      'test.zelvo.demo.MainActivity',
      'http://www.zelvo.test/c/demo-org/summer-fest',
    ],
  ]);
  const strings = await readFile(res('values', 'strings.xml'), 'utf8');
  expect(strings).toContain(
    '<string name="shortcut_1_label" translatable="false">My tickets</string>',
  );
  expect(strings).toContain('<string name="shortcut_2_label" translatable="false">Events</string>');
  // The resource above merely refers to its icons by name; reading the drawables shows that the
  // files behind those names were generated too.
  for (const icon of ['ticket', 'calendar']) {
    expect(await readFile(res('drawable', `ic_shortcut_${icon}.xml`), 'utf8')).toContain('<vector');
  }
});

it('stops a build whose shortcuts are wrong, naming every problem', async () => {
  // This entry is the base for the other four, which change one or two of its fields. The list
  // then breaks the limit of 4 by having 5 entries, and index 1 has a label of 1000 characters
  // where 25 are allowed.
  const shortcut = { label: 'My tickets', path: '/c/your-org/your-page/tickets', icon: 'ticket' };
  const wrong = {
    ...exampleSettings,
    shortcuts: [
      shortcut,
      { ...shortcut, label: 'l'.repeat(1000) },
      { ...shortcut, label: 'Sign in', path: '/auth/login' },
      { ...shortcut, label: 'Away', path: '//evil.example/' },
      { ...shortcut, label: 'Fifth' },
    ],
  };
  // The overrides come after `process.env`, so a flavour or settings already set in the shell
  // cannot replace the wrong ones given here.
  const failure = run('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: project.dir,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      ZELVO_FLAVOUR: 'production',
      ZELVO_SETTINGS: JSON.stringify(wrong),
    },
  });
  // A non-zero exit rejects the promise with an error that carries the command's `stderr`. Both
  // assertions wait on the same promise, so the command runs once.
  await expect(failure).rejects.toMatchObject({
    stderr: expect.stringContaining('have 4 problems:') as unknown,
  });
  await expect(failure).rejects.toMatchObject({
    stderr: expect.stringContaining(
      '  "shortcuts" must have at most 4 shortcuts, not 5\n  "shortcuts.1.label" must be a text of 1 to 25 characters on one line\n  "shortcuts.2.path" must not be the site\'s sign-in address',
    ) as unknown,
  });
});

import { routedPath } from '../links/routed_path';
import type { SiteSettings } from './site_settings';
import { flavourVariables } from './flavour_variables';
import type { SettingsReader } from './settings_reader';

/** The icons a shortcut may have: drawn by the app, one for each thing a member goes to. */
export const shortcutIcons = ['ticket', 'calendar', 'home', 'star'] as const;
export type ShortcutIcon = (typeof shortcutIcons)[number];

/**
 * Android's launchers show four static shortcuts (ShortcutManager's own count is five, of which
 * launchers show four); a label longer than 25 characters is cut by the launcher.
 */
export const appShortcutLimits = { count: 4, labelLength: 25 } as const;

/** One shortcut on the app's icon: its label, the site page it opens, its icon. */
export interface AppShortcut {
  readonly label: string;
  /** A path on the site's host, with its query if any: the organisation's page or below it. */
  readonly path: string;
  readonly icon: ShortcutIcon;
}

const labelForm = new RegExp(
  `^[^\\u0000-\\u001f\\u007f-\\u009f\\u200e\\u200f\\u202a-\\u202e\\u2066-\\u2069]{1,${String(appShortcutLimits.labelLength)}}$`,
);

function isGroup(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The shortcut's id on the system: "shortcut_1" and on, in the order of the settings. */
export function shortcutId(index: number): string {
  return `shortcut_${String(index + 1)}`;
}

/** The site's page address for a shortcut's path (in the site's scheme and www host). */
export function shortcutAddress(site: SiteSettings, path: string): string {
  return `${flavourVariables(site).get('parentAppUrl') ?? ''}${path}`;
}

/** What is wrong with a path, or undefined: it must open as an app link and not sign in. */
function pathProblem(path: string, site: SiteSettings | undefined): string | undefined {
  if (!/^\/(?![/\\])[^\s\\#]*$/.test(path)) {
    return 'must be a path on the site beginning with one "/", without spaces, backslashes or a fragment';
  }
  if (site === undefined) return undefined;
  const variables = flavourVariables(site);
  const origin = variables.get('parentAppUrl') ?? '';
  const url = new URL(path, origin);
  if (url.origin !== new URL(origin).origin) return 'must stay on the site';
  const page = new URL(variables.get('appUrl') ?? origin).pathname;
  const signIn = new URL(variables.get('authUrlWithToken') ?? origin).pathname;
  if (routedPath(url.pathname).startsWith(routedPath(signIn))) {
    return "must not be the site's sign-in address";
  }
  if (url.pathname !== page && !url.pathname.startsWith(`${page}/`)) {
    return `must be the organisation's page "${page}" or a page below it, as app links are`;
  }
  return undefined;
}

function shortcut(
  read: SettingsReader,
  path: string,
  item: unknown,
  site: SiteSettings | undefined,
): AppShortcut {
  if (!isGroup(item)) {
    read.refuse(path, 'must be an object with "label", "path" and "icon"');
    return { label: '', path: '', icon: 'home' };
  }
  for (const key of Object.keys(item)) {
    if (!['label', 'path', 'icon'].includes(key)) {
      read.refuse(`${path}.${key}`, 'is not a setting (misspelt?)');
    }
  }
  const { label, icon } = item;
  const labelOk = typeof label === 'string' && labelForm.test(label) && label.trim() !== '';
  if (!labelOk) {
    read.refuse(
      `${path}.label`,
      `must be a text of 1 to ${String(appShortcutLimits.labelLength)} characters on one line`,
    );
  }
  let sitePath = '';
  if (typeof item.path !== 'string') read.refuse(`${path}.path`, 'must be a text');
  else {
    const problem = pathProblem(item.path, site);
    if (problem === undefined) sitePath = item.path;
    else read.refuse(`${path}.path`, problem);
  }
  const known = shortcutIcons.find((name) => name === icon);
  if (known === undefined) {
    read.refuse(`${path}.icon`, `must be ${shortcutIcons.map((name) => `"${name}"`).join(', ')}`);
  }
  return { label: labelOk ? label : '', path: sitePath, icon: known ?? 'home' };
}

/**
 * The optional "shortcuts" settings: the app shortcuts shown when the member long-presses the
 * app's icon, undefined when absent. Every problem is noted under its own path
 * ("shortcuts.2.path"); `site` is undefined when the site settings have problems of their own.
 */
export function readAppShortcuts(
  read: SettingsReader,
  site: SiteSettings | undefined,
): readonly AppShortcut[] | undefined {
  const items = read.optionalList('shortcuts');
  if (items === undefined) return undefined;
  if (items.length > appShortcutLimits.count) {
    read.refuse(
      'shortcuts',
      `must have at most ${String(appShortcutLimits.count)} shortcuts, not ${String(items.length)}`,
    );
  }
  const shortcuts = items.map((item, index) =>
    shortcut(read, `shortcuts.${String(index)}`, item, site),
  );
  const labels = new Set<string>();
  shortcuts.forEach(({ label }, index) => {
    if (label !== '' && labels.has(label)) {
      read.refuse(`shortcuts.${String(index)}.label`, `repeats "${label}"`);
    }
    labels.add(label);
  });
  return shortcuts;
}

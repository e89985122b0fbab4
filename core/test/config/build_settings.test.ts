import { describe, expect, it } from 'vitest';
import { BuildSettingsError, parseBuildSettings } from '../../src/config/build_settings';
import { demoBuildSettings } from '../../src/config/demo_settings';
import { problemsOf } from '../support/settings_problems';

const production = {
  flavour: 'production',
  site: { scheme: 'https', domain: 'events.example', organisationPath: 'acme/main-stage' },
  firebase: {
    apiKey: 'AIzaSyA1234567890abcdefghijklmnopqrstuv',
    appId: '1:987654321098:android:00112233445566778899aa',
    messagingSenderId: '987654321098',
    projectId: 'acme-events',
    storageBucket: 'acme-events.appspot.com',
  },
  signIn: {
    twitterConsumerKey: 'abcdefghijklmnopqrstuvwxy',
    twitterConsumerSecret: 'abcdefghijklmnopqrstuvwxyabcdefghijklmnopqrstuvwxy',
    appleServiceId: 'example.events.signin',
    firebaseAuthDomain: 'acme-events.firebaseapp.com',
  },
};

function withChange(path: string, value: unknown): unknown {
  const copy = structuredClone(production) as Record<string, unknown>;
  const keys = path.split('.');
  let target = copy;
  for (const key of keys.slice(0, -1)) target = target[key] as Record<string, unknown>;
  const last = keys[keys.length - 1] ?? '';
  if (value === undefined) Reflect.deleteProperty(target, last);
  else target[last] = value;
  return copy;
}

describe('parseBuildSettings', () => {
  it('takes well-formed production settings, with debugging off and Twitter by default', () => {
    const settings = parseBuildSettings(production);
    expect(settings.site.domain).toBe('events.example');
    expect(settings.webContentsDebugging).toBe(false);
    expect(settings.signIn.twitterOAuthBaseUrl).toBe('https://api.twitter.com/oauth');
  });

  it('takes the demo settings as they stand', () => {
    expect(parseBuildSettings(structuredClone(demoBuildSettings))).toEqual(demoBuildSettings);
  });

  it.each([
    ['webContentsDebugging', 'production', undefined, false, production],
    ['webContentsDebugging', 'production', true, true, production],
    ['webContentsDebugging', 'demo', undefined, true, demoBuildSettings],
    ['webContentsDebugging', 'demo', false, false, demoBuildSettings],
    ['crashReports', 'production', undefined, true, production],
    ['crashReports', 'production', false, false, production],
    ['crashReports', 'demo', undefined, false, demoBuildSettings],
    ['crashReports', 'demo', true, true, demoBuildSettings],
  ] as const)('%s in a %s build, set to %j, is %j', (name, _flavour, set, on, base) => {
    const input: Record<string, unknown> = { ...structuredClone(base), [name]: set };
    if (set === undefined) Reflect.deleteProperty(input, name);
    expect(parseBuildSettings(input)[name]).toBe(on);
  });

  it.each([
    ['flavour', 'staging', /"flavour"/],
    ['site.scheme', 'http', /may be "http" in the demo flavour only/],
    ['site.scheme', 'ftp', /"site.scheme"/],
    ['site.domain', undefined, /"site.domain" is missing/],
    ['site.domain', 'Events.Example', /"site.domain"/],
    ['site.domain', 'events.example/evil', /"site.domain"/],
    ['site.organisationPath', 'acme', /"site.organisationPath"/],
    ['site.organisationPath', 'acme/main/stage', /"site.organisationPath"/],
    ['site.organisationPath', 'acme/../x', /"site.organisationPath"/],
    ['firebase.apiKey', 'short', /"firebase.apiKey"/],
    ['firebase.appId', '1:000000000000:android:00112233445566778899aa', /"firebase.appId"/],
    ['firebase.messagingSenderId', 12, /"firebase.messagingSenderId" must be a non-empty text/],
    ['signIn.firebaseAuthDomain', '', /"signIn.firebaseAuthDomain"/],
    ['signIn.twitterOAuthBaseUrl', 'http://twitter.example/oauth', /demo flavour only/],
    ['webContentsDebugging', 'yes', /"webContentsDebugging" must be true or false/],
  ])('refuses %s = %j and names the setting', (path, value, message) => {
    expect(() => parseBuildSettings(withChange(path, value))).toThrow(BuildSettingsError);
    expect(() => parseBuildSettings(withChange(path, value))).toThrow(message);
  });

  // Each setting's whole text must have its form: a valid one with something before or after it
  // is refused.
  it.each([
    ['site.domain', '-events.example'],
    ['site.domain', 'events.example-'],
    ['site.organisationPath', '/acme/main-stage'],
    ['site.organisationPath', 'acme/main-stage/'],
    ['firebase.apiKey', ' AIzaSyA1234567890abcdefghijklmnopqrstuv'],
    ['firebase.apiKey', 'AIzaSyA1234567890abcdefghijklmnopqrstuv '],
    ['firebase.appId', 'x1:987654321098:android:00112233445566778899aa'],
    ['firebase.appId', '1:987654321098:android:00112233445566778899aa0'],
    ['firebase.messagingSenderId', '0987654321098'],
    ['firebase.messagingSenderId', '9876543210980'],
    ['firebase.projectId', '-acme-events'],
    ['firebase.projectId', 'acme-events!'],
    ['firebase.storageBucket', '-acme-events.appspot.com'],
    ['firebase.storageBucket', 'acme-events.appspot.com-'],
    ['signIn.twitterConsumerKey', ' abcdefghijklmnopqrstuvwxy'],
    ['signIn.twitterConsumerSecret', 'abcdefghijklmnopqrstuvwxy '],
    ['signIn.appleServiceId', '.example.events.signin'],
    ['signIn.appleServiceId', 'example.events.signin.'],
    ['signIn.firebaseAuthDomain', '-acme-events.firebaseapp.com'],
    ['signIn.firebaseAuthDomain', 'acme-events.firebaseapp.com-'],
  ])('refuses %s = %j, a valid one inside more', (path, value) => {
    expect(problemsOf(withChange(path, value)).map(({ setting }) => setting)).toContain(path);
  });

  it.each([
    ['privacyPolicyUrl', 'https://events.example/privacy'],
    ['privacyPolicyUrl', 'https://www.events.example/legal/privacy'],
    ['accountDeletionUrl', 'https://events.example/account/delete'],
  ])('takes %s = %j, a page of the site', (name, address) => {
    expect(parseBuildSettings(withChange(name, address))).toMatchObject({ [name]: address });
  });

  it('leaves the listing addresses out when they are not given', () => {
    const settings = parseBuildSettings(production);
    expect(Object.hasOwn(settings, 'privacyPolicyUrl')).toBe(false);
    expect(Object.hasOwn(settings, 'accountDeletionUrl')).toBe(false);
    expect(parseBuildSettings(structuredClone(demoBuildSettings))).toStrictEqual(demoBuildSettings);
  });

  it.each([
    ['privacyPolicyUrl', 'http://events.example/privacy', /must be a page of the site/],
    ['privacyPolicyUrl', 'https://events.example.evil/privacy', /must be a page of the site/],
    ['privacyPolicyUrl', 'https://notevents.example/privacy', /must be a page of the site/],
    [
      'accountDeletionUrl',
      'https://events.example@evil.example/delete',
      /must be a page of the site/,
    ],
    ['accountDeletionUrl', 'https://user:pass@events.example/delete', /must be a page of the site/],
    ['accountDeletionUrl', 'events.example/delete', /must be an http\(s\) address/],
    ['accountDeletionUrl', 42, /must be a non-empty text/],
  ])('refuses %s = %j and names the setting', (name, address, message) => {
    const refused = (): unknown => parseBuildSettings(withChange(name, address));
    expect(refused).toThrow(new RegExp(`"${name}"`));
    expect(refused).toThrow(message);
  });

  it('names every problem at once, each under its setting', () => {
    const broken = {
      ...production,
      site: { scheme: 'http', domain: 'Events.Example' },
      firebase: 'acme-events',
      signIn: { ...production.signIn, twitterOAuthBaseUrl: 'ftp://twitter.example' },
      webContentsDebugging: 'yes',
    };
    expect(problemsOf(broken)).toEqual([
      { setting: 'site.domain', problem: 'must be a lower-case host name such as "example.com"' },
      { setting: 'site.organisationPath', problem: 'is missing' },
      { setting: 'firebase', problem: 'must be an object' },
      { setting: 'signIn.twitterOAuthBaseUrl', problem: 'must be an http(s) address' },
      { setting: 'webContentsDebugging', problem: 'must be true or false' },
      // Settings that do not go together come after the ones malformed on their own.
      { setting: 'site.scheme', problem: 'may be "http" in the demo flavour only' },
    ]);
    expect(() => parseBuildSettings(broken, { origin: 'ci.json' })).toThrow(
      /^Build settings in ci.json have 6 problems:\n {2}"site.domain" must be .*\n {2}"site.organisationPath" is missing\n/,
    );
  });

  it.each([
    ['a missing group', withChange('firebase', undefined), ['firebase']],
    ['settings that are a list', [], ['flavour', 'site', 'firebase', 'signIn']],
    // The app id is checked against the sender id only when that one is sound.
    [
      'a wrong sender id',
      withChange('firebase.messagingSenderId', '1'),
      ['firebase.messagingSenderId'],
    ],
    ['an unknown flavour', withChange('flavour', 'staging'), ['flavour']],
  ])('names %s once, not each setting in it or after it', (_name, input, settings) => {
    expect(problemsOf(input).map(({ setting }) => setting)).toEqual(settings);
  });

  it('refuses a setting it does not know, which would leave its default in force', () => {
    const misspelt = {
      ...production,
      webContentDebugging: false,
      site: { ...production.site, path: 'x' },
    };
    expect(problemsOf(misspelt)).toEqual([
      { setting: 'site.path', problem: 'is not a setting (misspelt?)' },
      { setting: 'webContentDebugging', problem: 'is not a setting (misspelt?)' },
    ]);
  });

  it("leaves the Android build's own settings to it", () => {
    const withAndroid = {
      ...production,
      android: { packageId: 'com.example.events' },
      facebook: {},
    };
    expect(parseBuildSettings(withAndroid).site).toEqual(production.site);
  });

  it('refuses settings of another flavour than the one being built', () => {
    expect(problemsOf(structuredClone(demoBuildSettings), 'production')).toEqual([
      { setting: 'flavour', problem: 'must be "production", the flavour being built' },
    ]);
  });

  it.each([null, 'settings', 42, []])('refuses %j as a whole', (input) => {
    expect(() => parseBuildSettings(input)).toThrow(/"flavour" is missing/);
  });

  it('does not take inherited members for settings', () => {
    const inherited = Object.create({ flavour: 'production' }) as object;
    expect(() => parseBuildSettings(inherited)).toThrow(/"flavour" is missing/);
  });
});

/*
 * Exercises the adapters that carry the core's requests to the phone: opening addresses, reading
 * app links, asking permissions, setting cookies and running sign-in sessions. The tests script
 * what a native double answers, call a newly made adapter, and compare its result, in the core's
 * own terms, with what was expected. Where it matters they also compare the exact arguments that
 * reached the native call. The build settings are installed while the module loads, before any
 * test runs. The doubles are shared across the file, so their recorded calls are cleared before
 * each test and the spies are undone after it.
 */
import NativeCookies from '@preeternal/react-native-cookie-manager';
import {
  BuildFlavor,
  demoBuildSettings,
  flavourVariables,
  FormatException,
  installBuildSettings,
  WebUri,
  type AuthSessionResult,
  type PermissionStatus,
  type RuntimePermission,
} from '@zelvo/core';
import {
  openAuthSessionAsync,
  openBrowserAsync,
  WebBrowserResultType,
  type WebBrowserAuthSessionResult,
} from 'expo-web-browser';
import {
  Linking,
  PermissionsAndroid,
  Platform,
  type Permission,
  type PermissionStatus as AndroidPermissionStatus,
} from 'react-native';
import { ExpoAuthSession } from '../../src/adapters/expo_auth_session';
import { ExpoWebBrowserUrlOpener } from '../../src/adapters/expo_web_browser_url_opener';
import { LinkingAppLinks } from '../../src/adapters/linking_app_links';
import { ReactNativeCookieManager } from '../../src/adapters/react_native_cookie_manager';
import { ReactNativePermissions } from '../../src/adapters/react_native_permissions';
import { intentDouble, resetNativeDoubles } from '../native/native_doubles';

// The organisation's app links are the demo build's; the start-up installs it likewise.
installBuildSettings(demoBuildSettings);
// The object is not kept, so it can affect the tests only through its constructor, which runs
// after the settings are in place.
new BuildFlavor('', flavourVariables(demoBuildSettings.site));

/**
 * jest.mocked changes only the type; the module must already be replaced by a mock for the calls
 * below to work.
 */
const linking = jest.mocked(Linking);
const cookies = jest.mocked(NativeCookies);

// Clearing forgets the recorded calls. The call counts, and the lookups of mock.calls[0] below,
// would otherwise see those of earlier tests.
beforeEach(() => {
  jest.clearAllMocks();
});

// Puts back what jest.spyOn replaced, so that an API level set for one permission case does not
// reach the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('url opener', () => {
  // React Native's intent module on a phone with a browser, mail, the phone app, maps and a
  // meeting app (test/native/native_doubles.ts), under Android 11's package visibility.
  const intents = intentDouble.script;

  // Outer hooks run before inner ones, so the doubles are reset after the calls have been cleared.
  beforeEach(() => {
    resetNativeDoubles();
  });

  // After the name and the address, the columns are launchUrl's answer, the pages handed to the
  // browser and the links handed to the system. The zxing row answers false and still lists its
  // link: the refusal comes from trying to start an app, not from a check beforehand.
  it.each([
    [
      'a web page: the browser page',
      'https://example.org/page?q=1',
      true,
      ['https://example.org/page?q=1'],
      [],
    ],
    ['a plain web page', 'http://example.org/', true, ['http://example.org/'], []],
    ['mail: its app', 'mailto:info@example.org', true, [], ['mailto:info@example.org']],
    ['a phone number', 'tel:+441234567890', true, [], ['tel:+441234567890']],
    // Android 11 would answer "no app" for this scheme (the manifest does not query it), but
    // starting the activity finds the installed app.
    [
      'a scheme the manifest does not query',
      'zoomus://zoom.us/join?confno=1',
      true,
      [],
      ['zoomus://zoom.us/join?confno=1'],
    ],
    ['a scheme no app takes: refused', 'zxing://scan/', false, [], ['zxing://scan/']],
  ] as const)('opens %s', async (_name, url, opens, browser, system) => {
    expect(await new ExpoWebBrowserUrlOpener().launchUrl(url)).toBe(opens);
    // Each call is compared as its whole argument list, so an added options argument would fail
    // too, and an empty list proves that this route was not taken.
    expect(jest.mocked(openBrowserAsync).mock.calls).toStrictEqual(browser.map((page) => [page]));
    expect(intents.openURL.mock.calls).toStrictEqual(system.map((link) => [link]));
  });

  // The last column counts the questions put to the system: a web page is answered without one,
  // the other schemes take exactly one.
  it.each([
    ['a web page', 'https://example.org/', true, 0],
    ['a queried scheme with an app', 'mailto:info@example.org', true, 1],
    ['a queried scheme without an app', 'whatsapp://send?text=x', false, 1],
    // What Android 11 answers for an installed app whose scheme the manifest does not query.
    ['an installed app of a scheme not queried', 'zoomus://zoom.us/join?confno=1', false, 1],
  ] as const)('answers whether it can open %s as Android does', async (_name, url, can, asked) => {
    expect(await new ExpoWebBrowserUrlOpener().canLaunchUrl(url)).toBe(can);
    expect(intents.canOpenURL.mock.calls).toHaveLength(asked);
  });

  // The first two addresses lead back into the app, by its redirect scheme and by the demo build's
  // app link. Both methods must answer false before anything native is called, so even canOpenURL
  // stays unasked.
  it.each([
    'zelvo-app-twitter://?oauth_token=t&oauth_verifier=v',
    'http://www.zelvo.test/c/demo-org/summer-fest',
    'javascript:alert(1)',
    'data:text/html,<p>x</p>',
    'file:///data/user/0/test.zelvo.app/files/a.pdf',
    'content://test.zelvo.app.FileSystemFileProvider/a.pdf',
    'not an address',
  ])('neither opens nor asks about %s', async (url) => {
    const opener = new ExpoWebBrowserUrlOpener();
    expect(await opener.canLaunchUrl(url)).toBe(false);
    expect(await opener.launchUrl(url)).toBe(false);
    expect(openBrowserAsync).not.toHaveBeenCalled();
    expect(intents.openURL).not.toHaveBeenCalled();
    expect(intents.canOpenURL).not.toHaveBeenCalled();
  });
});

describe('app links', () => {
  const link = 'https://www.zelvo.test/c/demo-org/summer-fest/events/1';

  it.each<[string, string | null, string | null]>([
    ['no launch link', null, null],
    ['an app link', link, link],
  ])('gives %s as Android handed it', async (_name, native, expected) => {
    linking.getInitialURL.mockResolvedValue(native);
    expect(await new LinkingAppLinks().getInitialLink()).toBe(expected);
  });

  // An unreadable launch text rejects instead of giving null, so a caller can tell it from a
  // launch without a link.
  it.each(['', 'not an address'])(
    'fails on the launch text %j with a FormatException',
    async (text) => {
      linking.getInitialURL.mockResolvedValue(text);
      await expect(new LinkingAppLinks().getInitialLink()).rejects.toBeInstanceOf(FormatException);
    },
  );

  it('delivers the links that arrive, until cancelled', () => {
    const links: (string | null)[] = [];
    const subscription = new LinkingAppLinks().onLink((received) => links.push(received));
    // The double delivers no links by itself. The test takes the listener from the recorded
    // subscription and calls it as the system would; the check that follows also narrows the
    // types.
    const [type, listener] = linking.addEventListener.mock.calls[0] ?? [];
    const native = linking.addEventListener.mock.results[0];
    if (listener === undefined || native?.type !== 'return') throw new Error('Not subscribed');
    // The spy has to be in place before cancel, as the native subscription's remove is how the
    // cancelling is observed.
    const remove = jest.spyOn(native.value, 'remove');
    listener({ url: link });
    subscription.cancel();
    expect(type).toBe('url');
    expect(links).toEqual([link]);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('runtime permissions', () => {
  // The columns are the permission, the API level, Android's answer, the core's status and the
  // permissions requested. POST_NOTIFICATIONS exists from API level 33: at 32 the result is
  // granted with no request made, although the scripted answer is denied.
  it.each<[RuntimePermission, number, AndroidPermissionStatus, PermissionStatus, Permission[]]>([
    ['camera', 34, 'granted', 'granted', ['android.permission.CAMERA']],
    ['microphone', 34, 'never_ask_again', 'permanentlyDenied', ['android.permission.RECORD_AUDIO']],
    ['notification', 33, 'denied', 'denied', ['android.permission.POST_NOTIFICATIONS']],
    ['notification', 32, 'denied', 'granted', []],
  ])(
    '%s on API level %i, answered %s, is %s',
    async (permission, apiLevel, answer, expected, asked) => {
      // Version is replaced through its getter, before the adapter runs, so that the adapter reads
      // this level.
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
      const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
      expect(await new ReactNativePermissions().request(permission)).toBe(expected);
      expect(request.mock.calls).toStrictEqual(asked.map((name) => [name]));
    },
  );
});

describe('cookie manager', () => {
  // The native set validates the expiry with SimpleDateFormat("yyyy-MM-dd'T'HH:mm:ss.SSSXXX"),
  // lenient off (@preeternal/react-native-cookie-manager android/.../CookieSerializationLogic.kt
  // lines 41-51, CookieValidationLogic.kt line 60): milliseconds and a zone are required.
  it("sets the cookie for the page's address, its expiry as an ISO text", async () => {
    cookies.set.mockResolvedValue(true);
    // Date.UTC counts months from zero, so 0 is January, and the last argument, 600, becomes the
    // .600 of the expected text.
    await new ReactNativeCookieManager().setCookie({
      url: WebUri.parse('http://www.zelvo.test/c/demo-org/summer-fest'),
      name: 'device_type',
      value: 'mobile',
      path: '/',
      expiresDate: Date.UTC(2031, 0, 2, 3, 4, 5, 600),
    });
    expect(cookies.set.mock.calls).toStrictEqual([
      [
        'http://www.zelvo.test/c/demo-org/summer-fest',
        { name: 'device_type', value: 'mobile', path: '/', expires: '2031-01-02T03:04:05.600Z' },
      ],
    ]);
  });
});

describe('auth session', () => {
  // The core has fewer endings than the browser library: an opened tab becomes a dismiss and a
  // locked browser a cancel, while a success keeps its address unchanged.
  it.each<[string, WebBrowserAuthSessionResult, AuthSessionResult]>([
    [
      'reaching the redirect',
      { type: 'success', url: 'zelvo-app-twitter://?oauth_token=t&oauth_verifier=v' },
      { type: 'success', url: 'zelvo-app-twitter://?oauth_token=t&oauth_verifier=v' },
    ],
    ['closing the tab', { type: WebBrowserResultType.DISMISS }, { type: 'dismiss' }],
    ['a cancel', { type: WebBrowserResultType.CANCEL }, { type: 'cancel' }],
    ['an opened tab left', { type: WebBrowserResultType.OPENED }, { type: 'dismiss' }],
    ['a locked browser', { type: WebBrowserResultType.LOCKED }, { type: 'cancel' }],
  ])('ends with %s as the core has it', async (_name, native, expected) => {
    jest.mocked(openAuthSessionAsync).mockResolvedValue(native);
    const result = await new ExpoAuthSession().openAuthSession(
      'https://api.example.org/oauth/authorize?oauth_token=t',
      'zelvo-app-twitter://',
    );
    expect(result).toEqual(expected);
    expect(jest.mocked(openAuthSessionAsync).mock.calls).toStrictEqual([
      ['https://api.example.org/oauth/authorize?oauth_token=t', 'zelvo-app-twitter://'],
    ]);
  });
});

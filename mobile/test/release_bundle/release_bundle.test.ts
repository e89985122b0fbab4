/** @jest-environment node */
// The exported Android release bundle, run on a model of its native side (see
// docs/ARCHITECTURE.md, "The release bundle host"): its first screen and start-up, then the
// web-view scenario rows that the adapter tests run on the model alone.
import {
  demoBuildSettings,
  foregroundNotificationChannel,
  installBuildSettings,
  pageFetchHeaders,
  keptPageToast,
  pageScript,
} from '@zelvo/core';
import {
  notificationScenarios,
  scenarioAddresses,
  webViewScenarios,
  type ShownByTheApp,
  type WebViewScenario,
} from '@zelvo/core/scenarios';
import { wakeLockTag } from '../../src/adapters/expo_keep_awake_screen_awake';
import { networkState, secretOfDraw } from './doubles/expo_modules';
import type { HostView } from './fabric_ui_manager';
import type { NativeCall } from './native_module_double';
import { newDevice, releaseDoubles } from './doubles';
import { linkedExpoModules } from './linked_expo_modules';
import { rootTag } from './release_app';
import { startRelease, theReleaseBundle, type ReleaseRun } from './release_run';
import { runBundleNotification } from './notification_run';
import { emitDeviceEvent, runBundleScenario, screenOf } from './scenario_run';

// Only a hang guard: the first test of a changed tree exports the bundle (about 15 s alone).
jest.setTimeout(300_000);

/**
 * The names the bundle asks for that the release build does not register, and why; any other
 * name asked and not answered is a module the phone has and the host lacks, or one the build
 * drops.
 */
const absentOnThePhone = [
  // expo-updates, expo-dev-client and Expo Go: none is a dependency of the app
  'ExpoUpdates',
  'EXDevLauncher',
  'ExpoGo',
  // @invertase/react-native-apple-authentication's iOS module; Android's is RNAppleAuthModuleAndroid
  'RNAppleAuthModule',
  // React Native's iOS-only frame-rate logger (no Android module of that name in ReactAndroid)
  'FrameRateLogger',
];

/** The start-up calls of the app's own native dependencies, as [module, method, arguments]. */
const startUpModules = new Set([
  'NativeRNFBTurboCrashlytics',
  'NativeRNFBTurboMessaging',
  'PermissionsAndroid',
  'NotifeeApiModule',
  'CookieManager',
  'ExpoSplashScreen',
  'IntentAndroid',
]);

function startUpCalls(calls: readonly NativeCall[]): unknown[][] {
  return calls
    .filter(
      ({ module, method }) =>
        startUpModules.has(module) && !/^(add|remove)Listeners?$/.test(method),
    )
    .map(({ module, method, args }) => [module, method, ...args]);
}

function testIds(views: readonly HostView[]): string[] {
  return views.flatMap((view) => [
    ...(typeof view.props.testID === 'string' ? [view.props.testID] : []),
    ...testIds(view.children),
  ]);
}

/** The views with a test id, outermost first. */
function findById(views: readonly HostView[], testID: string): HostView[] {
  return views.flatMap((view) => [
    ...(view.props.testID === testID ? [view] : []),
    ...findById(view.children, testID),
  ]);
}

/** The texts drawn under the views (RCTRawText's text), in order. */
function textsOf(views: readonly HostView[]): string[] {
  return views.flatMap((view) => [
    ...(view.type === 'RCTRawText' && typeof view.props.text === 'string' ? [view.props.text] : []),
    ...textsOf(view.children),
  ]);
}

function scenarioNamed(name: string): WebViewScenario {
  const scenario = webViewScenarios.find((row) => row.name === name);
  if (scenario === undefined) throw new Error(`No web-view scenario "${name}"`);
  return scenario;
}

/** The kinds of views from the root down to the first view of a kind. */
function pathTo(views: readonly HostView[], type: string): string[] | undefined {
  for (const view of views) {
    if (view.type === type) return [type];
    const below = pathTo(view.children, type);
    if (below !== undefined) return [view.type, ...below];
  }
  return undefined;
}

describe('the release bundle started as the activity starts it', () => {
  let run: ReleaseRun;

  beforeAll(async () => {
    installBuildSettings(demoBuildSettings);
    run = await startRelease();
  });

  it('commits the web view of the start page, with the settings, script and refresh control of the app', () => {
    const tree = run.app.fabric.tree(rootTag);
    expect(pathTo(tree, 'RNCWebView')).toStrictEqual([
      'RCTView',
      'RNCSafeAreaProvider',
      'RCTView',
      'RNCSafeAreaView',
      'RCTView',
      'RCTView',
      'AndroidSwipeRefreshLayout',
      'RCTScrollView',
      'RCTView',
      'RCTView',
      'RNCWebView',
    ]);
    const [webView, ...more] = run.app.fabric.find(rootTag, 'RNCWebView');
    expect(more).toHaveLength(0);
    const { injectedJavaScriptBeforeContentLoaded, ...props } = webView?.props ?? {};
    expect(props).toStrictEqual({
      userAgent: 'app-mobile-android',
      cacheMode: 'LOAD_DEFAULT',
      mediaPlaybackRequiresUserAction: false,
      domStorageEnabled: true,
      sharedCookiesEnabled: true,
      // The demo flavour's settings turn it on (demo_settings.ts); a real one's leave it off.
      webviewDebuggingEnabled: true,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      mediaCapturePermissionGrantType: 'grant',
      messagingEnabled: true,
      messagingModuleName: 'WebViewMessageHandler1',
      hasOnScroll: false,
      hasOnOpenWindowEvent: false,
      newSource: { uri: scenarioAddresses.start, nonce: 0 },
      flex: 1,
      overflow: 'hidden',
      backgroundColor: -1,
      overScrollMode: 'always',
      javaScriptEnabled: true,
      thirdPartyCookiesEnabled: true,
      scalesPageToFit: true,
      allowsFullscreenVideo: true,
      allowFileAccess: false,
      saveFormDataDisabled: false,
      cacheEnabled: true,
      androidLayerType: 'none',
      setSupportMultipleWindows: false,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      nestedScrollEnabled: true,
    });
    // The page script of the next document: its secret is the second the app drew (the first
    // went to the document that has started).
    expect(injectedJavaScriptBeforeContentLoaded).toBe(
      pageScript({
        secret: secretOfDraw(2),
        fetchHeaders: pageFetchHeaders(),
        channel: 'ReactNativeWebView',
      }),
    );
    expect(
      run.app.fabric
        .find(rootTag, 'AndroidSwipeRefreshLayout')
        .map(({ props: refresh }) => refresh),
    ).toStrictEqual([
      {
        refreshing: false,
        enabled: true,
        colors: [-14575885],
        flexGrow: 1,
        flexShrink: 1,
        flexDirection: 'column',
        overflow: 'scroll',
        flex: 1,
      },
    ]);
    // Nothing over the page: no offline or error view, no saved-copy banner, no toast, no start-up error.
    expect(testIds(tree)).toStrictEqual(['keyboard-avoiding', 'page-layer']);
  });

  it('makes the start-up native calls in order, and hides the splash only once the first page has loaded', () => {
    const calls = startUpCalls(run.app.native.calls);
    const cookie = calls.find(
      ([module, method]) => module === 'CookieManager' && method === 'setCookie',
    );
    const expires = (cookie?.[3] as { expires?: string } | undefined)?.expires ?? '';
    expect(calls).toStrictEqual([
      // The demo flavour sends no crash reports.
      ['NativeRNFBTurboCrashlytics', 'setCrashlyticsCollectionEnabled', false],
      ['ExpoSplashScreen', 'preventAutoHideAsync'],
      ['PermissionsAndroid', 'requestPermission', 'android.permission.CAMERA'],
      ['PermissionsAndroid', 'requestPermission', 'android.permission.RECORD_AUDIO'],
      [
        'CookieManager',
        'setCookie',
        scenarioAddresses.start,
        { name: 'device_type', value: 'app-mobile-android', path: '/', expires },
        false,
        true,
      ],
      ['NativeRNFBTurboMessaging', 'getInitialNotification'],
      ['IntentAndroid', 'getInitialURL'],
      ['NotifeeApiModule', 'getDisplayedNotifications'],
      ['NotifeeApiModule', 'getInitialNotification'],
      ['NotifeeApiModule', 'isChannelCreated', 'foreground_notification_channel'],
      [
        'NotifeeApiModule',
        'createChannel',
        expect.objectContaining({ id: 'foreground_notification_channel' }),
      ],
      [
        'NotifeeApiModule',
        'createChannelGroup',
        { id: 'organisation_categories', name: 'Summer Fest' },
      ],
      [
        'NotifeeApiModule',
        'createChannel',
        expect.objectContaining({ id: 'reminders', groupId: 'organisation_categories' }),
      ],
      [
        'NotifeeApiModule',
        'createChannel',
        expect.objectContaining({ id: 'announcements', groupId: 'organisation_categories' }),
      ],
      [
        'NotifeeApiModule',
        'createChannel',
        expect.objectContaining({ id: 'messages', groupId: 'organisation_categories' }),
      ],
      ['NotifeeApiModule', 'getDisplayedNotifications'],
      ['ExpoSplashScreen', 'hide'],
      ['CookieManager', 'getCookies', scenarioAddresses.start, false],
    ]);
    // A long-lived device cookie, written as the library reads it (ISO 8601 with milliseconds).
    expect(expires).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Date.parse(expires)).toBeGreaterThan(Date.now() + 365 * 24 * 3600 * 1000);
    // The splash goes at the first page's finish, not before.
    const hide = run.app.native.calls.findIndex(
      ({ module, method }) => module === 'ExpoSplashScreen' && method === 'hide',
    );
    const finished = run.device.webViews.sent.find(({ type }) => type === 'topLoadingFinish');
    expect(finished).toBeDefined();
    expect(hide).toBeGreaterThanOrEqual(finished?.afterCalls ?? Number.POSITIVE_INFINITY);
    expect(run.device.splash.shown).toBe(false);
  });

  it('finds every native module it asks for that the release build registers, and reports no error', () => {
    expect(run.app.native.unregistered).toStrictEqual(absentOnThePhone);
    // And no Expo module answers here that the build does not link.
    const bundle = theReleaseBundle();
    const doubles = releaseDoubles(newDevice())({ now: () => 0, ...bundle });
    const linked = linkedExpoModules();
    expect(doubles.filter(({ host, name }) => host === 'expo' && !linked.has(name))).toStrictEqual(
      [],
    );
    expect(run.app.native.refused).toStrictEqual([]);
    expect(
      run.app.native.calls.filter(({ module }) => module === 'ExceptionsManager'),
    ).toStrictEqual([]);
    expect(run.app.realm.uncaught).toStrictEqual([]);
    expect(run.app.realm.logs.filter(({ level }) => level >= 2)).toStrictEqual([]);
  });
});

describe('the release bundle after start-up', () => {
  it("writes the web view's cookies out each time the app goes to the background", async () => {
    const run = await startRelease();

    // AppStateModule.kt:41-56: the state's change as the activity pauses and resumes.
    for (const state of ['background', 'active', 'background']) {
      emitDeviceEvent(run, 'appStateDidChange', { app_state: state });
      await run.settle();
    }

    expect(run.device.cookies.flushes).toBe(2);
  });

  // The page script's messages come through react-native-webview's callable module
  // (RNCWebView.java:327-367), the sender's origin as the event's address.
  it.each([
    ["the page's own report", (secret: string) => secret, scenarioAddresses.start, false],
    ['a report with another secret', () => secretOfDraw(9), scenarioAddresses.start, true],
    [
      "a foreign frame's report with the page's secret",
      (secret: string) => secret,
      'http://frames.example',
      true,
    ],
  ] as const)(
    "takes the scroll report of the page's script, not a forged one: %s",
    async (_case, secretOf, origin, enabled) => {
      const run = await startRelease();
      const view = run.device.webViews.liveView();
      const secret = /var secret = "([0-9a-f]{32})"/.exec(view.documentScript ?? '')?.[1];
      expect(secret).toBe(secretOfDraw(1));

      view.pagePosts(
        JSON.stringify({ zelvo: secretOf(secret ?? ''), type: 'scroll', atTop: false }),
        new URL(origin).origin,
      );
      await run.settle();

      const [refresh] = run.app.fabric.find(rootTag, 'AndroidSwipeRefreshLayout');
      expect(refresh?.props.enabled).toBe(enabled);
    },
  );

  it('leaves a full-screen video on back through the injectJavaScript command, then steps back in the page', async () => {
    const run = await startRelease();
    const view = run.device.webViews.liveView();
    const documentSecret = () =>
      /var secret = "([0-9a-f]{32})"/.exec(view.documentScript ?? '')?.[1];
    const pagePosts = async (active: boolean) => {
      view.pagePosts(
        JSON.stringify({ zelvo: documentSecret(), type: 'fullscreen', active }),
        new URL(scenarioAddresses.start).origin,
      );
      await run.settle();
    };
    const back = async () => {
      emitDeviceEvent(run, 'hardwareBackPress');
      await run.settle();
    };
    view.pageNavigates(scenarioAddresses.event, 'GET');
    await run.settle();

    await pagePosts(true);
    await back();
    const whileFullScreen = { url: view.url, evaluated: [...view.evaluated] };
    await pagePosts(false);
    await back();

    expect(whileFullScreen).toStrictEqual({
      url: scenarioAddresses.event,
      evaluated: [
        {
          url: scenarioAddresses.event,
          script: 'if (document.fullscreenElement) document.exitFullscreen();',
        },
      ],
    });
    expect(run.app.fabric.commands.map(({ command, args }) => [command, ...args])).toStrictEqual([
      // A first start has no saved-pages record: the cache, whose pages nobody can vouch for, is
      // cleared as the view is made.
      ['clearCache', true],
      ['injectJavaScript', 'if (document.fullscreenElement) document.exitFullscreen();'],
      ['goBack'],
    ]);
    expect(view.url).toBe(scenarioAddresses.start);
    // Back never reached the activity, which would have closed the app.
    expect(run.device.apps.defaultBackPresses).toBe(0);
  });

  it('shows the error screen of its boundary, not a blank window, when drawing the page fails', async () => {
    const run = await startRelease();
    const [webView] = run.app.fabric.find(rootTag, 'RNCWebView');
    const screen = webView === undefined ? undefined : screenOf(webView);
    if (screen === undefined) throw new Error("The web view's screen state was not found");

    // The screen's next snapshot throws, as a fault of the drawing would; losing the network
    // makes the screen draw again.
    screen.getSnapshot = () => {
      throw run.app.realm.error('the page could not be drawn');
    };
    run.device.connectivity.online = false;
    run.app.native.emitExpoEvent(
      'ExpoNetwork',
      'onNetworkStateChanged',
      networkState(run.device.connectivity),
    );
    await run.settle();

    const tree = run.app.fabric.tree(rootTag);
    expect(testIds(tree)).toStrictEqual(['startup-error']);
    expect(run.app.fabric.find(rootTag, 'RNCWebView')).toStrictEqual([]);
    expect(run.app.realm.uncaught).toStrictEqual([]);
  });
});

describe('the release bundle, under the web view scenarios', () => {
  it.each(webViewScenarios.map((scenario) => [scenario.name, scenario] as const))(
    '%s',
    async (_name, scenario) => {
      const { events, after, run } = await runBundleScenario(scenario);

      expect(events).toEqual(scenario.events);
      expect(after).toEqual(scenario.after);
      expect(
        run.app.native.calls.filter(({ module }) => module === 'ExceptionsManager'),
      ).toStrictEqual([]);
      expect(run.app.realm.uncaught).toStrictEqual([]);
    },
  );

  it('draws the toast of a page kept offline over it, its fade started from nothing', async () => {
    const { run } = await runBundleScenario(
      scenarioNamed('offline, a pull to refresh keeps the tickets tab on screen'),
    );

    const [toast] = findById(run.app.fabric.tree(rootTag), 'toast');
    expect(textsOf(toast === undefined ? [] : [toast])).toStrictEqual([keptPageToast]);
    // Animated's native driver takes the fade on from the opacity set through NativeDOM.
    expect(
      run.app.native.calls.filter(
        ({ module, method }) => module === 'NativeDOMCxx' && method === 'setNativeProps',
      ),
    ).toStrictEqual([
      {
        module: 'NativeDOMCxx',
        method: 'setNativeProps',
        args: [expect.stringMatching(/^<shadow node \d+>$/), { opacity: 0 }],
      },
    ]);
    expect(run.app.native.refused).toStrictEqual([]);
  });

  it.each([
    ["a wake lock of the site's page keeps the screen on while the app is in front", ['activate']],
    ['a wake lock goes with its page', ['activate', 'deactivate']],
    [
      'a wake lock goes when the app goes behind, and is not taken back by its return',
      ['activate', 'deactivate'],
    ],
  ] as const)(
    'holds the screen through expo-keep-awake with one tag: %s',
    async (name, methods) => {
      const { run } = await runBundleScenario(scenarioNamed(name));

      expect(run.app.native.calls.filter(({ module }) => module === 'ExpoKeepAwake')).toStrictEqual(
        methods.map((method) => ({ module: 'ExpoKeepAwake', method, args: [wakeLockTag] })),
      );
      expect(run.device.keepAwake).toStrictEqual({
        tags: new Set(methods.length === 1 ? [wakeLockTag] : []),
        keepScreenOn: methods.length === 1,
      });
      expect(run.app.native.refused).toStrictEqual([]);
    },
  );
});

/** A notification as the bundle handed it to Notifee's module, as the scenarios name it. */
interface NotifeeNotification {
  readonly title?: string;
  readonly body?: string;
  readonly android?: {
    readonly channelId?: string;
    readonly groupSummary?: boolean;
    readonly actions?: readonly { readonly title: string }[];
    readonly badgeCount?: number;
    /** Notifee's AndroidStyle: BIGPICTURE is 0 (dist/types/NotificationAndroid.js:198). */
    readonly style?: { readonly type: number };
  };
}

function asShown(notification: NotifeeNotification): ShownByTheApp {
  const android = notification.android ?? {};
  const categories = demoBuildSettings.notifications?.categories ?? [];
  return {
    title: notification.title ?? null,
    body: notification.body ?? null,
    category:
      android.channelId === foregroundNotificationChannel.id
        ? null
        : (categories.find(({ id }) => id === android.channelId)?.name ?? null),
    actions: (android.actions ?? []).map(({ title }) => title),
    badge: android.badgeCount ?? null,
    picture: android.style?.type === 0,
  };
}

describe('the release bundle, under the notification scenarios', () => {
  it.each(notificationScenarios.map((scenario) => [scenario.name, scenario] as const))(
    '%s',
    async (_name, scenario) => {
      const { run, displayed } = await runBundleNotification(scenario);

      const own = (displayed as NotifeeNotification[]).filter(
        ({ android }) => android?.groupSummary !== true,
      );
      expect(own.map(asShown)).toEqual(scenario.shown === null ? [] : [scenario.shown]);
      expect(run.app.native.refused).toStrictEqual([]);
      expect(
        run.app.native.calls.filter(({ module }) => module === 'ExceptionsManager'),
      ).toStrictEqual([]);
      expect(run.app.realm.uncaught).toStrictEqual([]);
      // A headless task is said finished, so that Android may stop its service.
      expect(run.device.apps.finishedTasks).toStrictEqual(
        scenario.delivery === 'behind' ? [1] : [],
      );
    },
  );
});

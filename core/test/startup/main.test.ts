import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthRemoteDataSource } from '../../src/accounts/data/data_sources/auth_remote_data_source';
import { AuthRepositoryImpl } from '../../src/accounts/data/repositories/auth_repository_impl';
import { AuthRepository } from '../../src/accounts/domain/repositories/auth_repository';
import { SocialAuthUseCase } from '../../src/accounts/domain/use_cases/social_auth_use_case';
import { UpdateFirebaseTokenUseCase } from '../../src/accounts/domain/use_cases/update_firebase_token_use_case';
import { WebHandler } from '../../src/accounts/web_handler';
import { BuildFlavor } from '../../src/config/build_flavor';
import type { BuildSettings } from '../../src/config/build_settings';
import { demoBuildSettings } from '../../src/config/demo_settings';
import { serviceRegistry } from '../../src/core/injection/service_registry';
import { WebUri } from '../../src/platform/web_uri';
import { ZelvoApp } from '../../src/startup/app';
import { cameraPermissionHeld } from '../../src/startup/camera_permission';
import { main } from '../../src/startup/main';
import { fakePlatform, type FakePlatform } from '../fakes/fake_platform';
import { demo, installDemoBuild } from '../support/demo_build';

installDemoBuild();

afterEach(() => {
  vi.restoreAllMocks();
});

const startUpOrder = [
  'toolkit ensureInitialized',
  'permission camera',
  'permission microphone',
  'firebase initializeApp',
  'messaging setForegroundNotificationPresentationOptions',
  'webView debugging true',
  'webView feature SERVICE_WORKER_BASIC_USAGE',
  'webView feature SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST',
  'webView setServiceWorkerClient',
  'toolkit runApp',
];

const demoFlavourVariables = [
  ['base_url', demo.graphql],
  ['api_base_url', 'http://api.zelvo.test'],
  ['hive_box_name', 'zelvo_production_content'],
  ['firebase_host', 'prod.zelvo.test'],
  ['urlPrefix', 'http://www'],
  ['baseUrl', 'zelvo.test/c/demo-org/summer-fest'],
  ['baseVenueUrl', demo.venue],
  ['authUrlWithToken', demo.authUrlWithToken],
  ['appUrl', demo.appUrl],
  ['parentAppUrl', demo.site],
];

const settingsWithoutDebugging: BuildSettings = {
  ...demoBuildSettings,
  webContentsDebugging: false,
};

/** Makes one step record its call as the fake would and then fail with `failure`. */
type StepBreaker = (fakes: FakePlatform, failure: Error) => void;

const breakToolkit: StepBreaker = (fakes, failure) => {
  vi.spyOn(fakes.toolkit, 'ensureInitialized').mockImplementation(async () => {
    fakes.log.record('toolkit ensureInitialized');
    throw failure;
  });
};

const breakCamera: StepBreaker = (fakes, failure) => {
  fakes.permissions.failure = failure;
};

const breakFirebase: StepBreaker = (fakes, failure) => {
  fakes.firebaseCore.failure = failure;
};

const breakPresentationOptions: StepBreaker = (fakes, failure) => {
  vi.spyOn(fakes.messaging, 'setForegroundNotificationPresentationOptions').mockImplementation(
    async () => {
      fakes.log.record('messaging setForegroundNotificationPresentationOptions');
      throw failure;
    },
  );
};

const breakFeatureQuery: StepBreaker = (fakes, failure) => {
  vi.spyOn(fakes.webViewEnvironment, 'isFeatureSupported').mockImplementation(async (feature) => {
    fakes.log.record(`webView feature ${feature}`);
    throw failure;
  });
};

describe('main: the start-up sequence', () => {
  it('calls the platform in the start-up order and shows a ZelvoApp', async () => {
    const fakes = fakePlatform();

    await main(fakes.platform, demoBuildSettings);

    expect(fakes.log.entries).toEqual(startUpOrder);
    expect(fakes.firebaseCore.initialized).toEqual([demoBuildSettings.firebase]);
    expect(fakes.messaging.presentationOptions).toEqual([
      { alert: true, badge: true, sound: true },
    ]);
    expect(fakes.toolkit.shown).toHaveLength(1);
    expect(fakes.toolkit.shown[0]).toBeInstanceOf(ZelvoApp);
    expect(fakes.toolkit.shown[0]?.services.registry).toBe(serviceRegistry);
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['permanentlyDenied', false],
    ['granted', true],
  ] as const)(
    "keeps the camera's answer %s for the page script: held is %s",
    async (answer, held) => {
      const fakes = fakePlatform();
      fakes.permissions.answer = answer;

      await main(fakes.platform, demoBuildSettings);

      expect(cameraPermissionHeld()).toBe(held);
    },
  );

  it('installs the demo flavour: an empty name and its ten variables in order', async () => {
    new BuildFlavor('left over', new Map([['base_url', 'http://stale.example/graphql']]));
    const fakes = fakePlatform();

    await main(fakes.platform, demoBuildSettings);

    expect(BuildFlavor.instance.name).toBe('');
    expect([...BuildFlavor.instance.variables]).toEqual(demoFlavourVariables);
  });

  it('turns web-contents debugging off when the settings say so', async () => {
    const fakes = fakePlatform();

    await main(fakes.platform, settingsWithoutDebugging);

    expect(fakes.log.entries).toContain('webView debugging false');
    expect(fakes.log.entries).not.toContain('webView debugging true');
    expect(fakes.webViewEnvironment.debugging).toBe(false);
    expect(fakes.toolkit.shown).toHaveLength(1);
  });

  it('sets a service-worker client that lets every request go to the network', async () => {
    const fakes = fakePlatform();

    await main(fakes.platform, demoBuildSettings);

    const client = fakes.webViewEnvironment.serviceWorkerClient;
    expect(client).toBeDefined();
    const request = { url: WebUri.parse(`${demo.appUrl}/sw.js`), isForMainFrame: false };
    await expect(client?.shouldInterceptRequest(request)).resolves.toBeNull();
  });

  it.each([
    { unsupported: 'SERVICE_WORKER_BASIC_USAGE' as const },
    { unsupported: 'SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST' as const },
  ])(
    'asks for both features but sets no client when $unsupported is missing',
    async ({ unsupported }) => {
      const fakes = fakePlatform();
      fakes.webViewEnvironment.supported.delete(unsupported);

      await main(fakes.platform, demoBuildSettings);

      expect(fakes.log.entries).toEqual(
        startUpOrder.filter((entry) => entry !== 'webView setServiceWorkerClient'),
      );
      expect(fakes.webViewEnvironment.serviceWorkerClient).toBeUndefined();
    },
  );

  it('goes on to the app when both permissions are refused', async () => {
    const fakes = fakePlatform();
    fakes.permissions.answer = 'denied';

    await main(fakes.platform, demoBuildSettings);

    expect(fakes.permissions.requested).toEqual(['camera', 'microphone']);
    expect(fakes.log.entries).toEqual(startUpOrder);
  });

  it.each([
    { step: 'the toolkit', breakStep: breakToolkit, failingCall: 'toolkit ensureInitialized' },
    { step: 'the camera permission', breakStep: breakCamera, failingCall: 'permission camera' },
    { step: 'Firebase', breakStep: breakFirebase, failingCall: 'firebase initializeApp' },
    {
      step: 'the presentation options',
      breakStep: breakPresentationOptions,
      failingCall: 'messaging setForegroundNotificationPresentationOptions',
    },
    {
      step: 'the feature query',
      breakStep: breakFeatureQuery,
      failingCall: 'webView feature SERVICE_WORKER_BASIC_USAGE',
    },
  ])('stops at a failure of $step and rejects with it', async ({ breakStep, failingCall }) => {
    const fakes = fakePlatform();
    const failure = new Error(`${failingCall} failed`);
    breakStep(fakes, failure);

    await expect(main(fakes.platform, demoBuildSettings)).rejects.toBe(failure);

    expect(fakes.log.entries).toEqual(startUpOrder.slice(0, startUpOrder.indexOf(failingCall) + 1));
    expect(fakes.toolkit.shown).toEqual([]);
  });

  it('starts again after a failure that came once the registry was filled', async () => {
    const fakes = fakePlatform();
    const failure = new Error('presentation options refused');
    vi.spyOn(fakes.messaging, 'setForegroundNotificationPresentationOptions').mockRejectedValueOnce(
      failure,
    );

    await expect(main(fakes.platform, demoBuildSettings)).rejects.toBe(failure);
    expect(serviceRegistry.isRegistered(WebHandler)).toBe(true);

    await main(fakes.platform, demoBuildSettings);

    expect(fakes.toolkit.shown).toHaveLength(1);
    expect(serviceRegistry.get(WebHandler)).toBeInstanceOf(WebHandler);
  });
});

describe('main: the account services it registers', () => {
  it('registers the five account types with their lifetimes', async () => {
    await main(fakePlatform().platform, demoBuildSettings);

    expect(
      [
        AuthRemoteDataSource,
        AuthRepository,
        SocialAuthUseCase,
        UpdateFirebaseTokenUseCase,
        WebHandler,
      ].map((type) => serviceRegistry.kindOf(type)),
    ).toEqual(['singleton', 'lazySingleton', 'factory', 'factory', 'factory']);
  });

  it('gives a fresh handler per lookup, over fresh use cases sharing one repository', async () => {
    await main(fakePlatform().platform, demoBuildSettings);

    const first = serviceRegistry.get(WebHandler);
    const second = serviceRegistry.get(WebHandler);

    expect(second).not.toBe(first);
    expect([first.isTokenSent, second.isTokenSent]).toEqual([false, false]);
    expect(second.updateFirebaseTokenUseCase).not.toBe(first.updateFirebaseTokenUseCase);
    const repository = first.updateFirebaseTokenUseCase.authRepository;
    expect(second.updateFirebaseTokenUseCase.authRepository).toBe(repository);
    expect(repository).toBe(serviceRegistry.get(AuthRepository));
    if (!(repository instanceof AuthRepositoryImpl)) {
      throw new Error('the repository is not an AuthRepositoryImpl');
    }
    expect(repository.remoteDataSource).toBe(serviceRegistry.get(AuthRemoteDataSource));
  });

  it('replaces the registrations of an earlier run', async () => {
    await main(fakePlatform().platform, demoBuildSettings);
    const earlierRepository = serviceRegistry.get(AuthRepository);

    await main(fakePlatform().platform, demoBuildSettings);

    expect(serviceRegistry.get(AuthRepository)).not.toBe(earlierRepository);
  });
});

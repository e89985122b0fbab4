import { demoBuildSettings, pageReplyFunction, reportUncaughtError } from '@zelvo/core';
import {
  capabilityScenarios,
  type CapabilityAfter,
  type CapabilityScenario,
  type CapabilityStep,
  type PageOutcome,
  type ScenarioPlace,
  type ShareCall,
} from '@zelvo/core/scenarios';
import { getRandomValues } from 'expo-crypto';
import { PermissionsAndroid, type PermissionStatus } from 'react-native';
import { startCrashReports } from '../../src/adapters/crash_reports';
import { ExpoFileSystemFileStore } from '../../src/adapters/expo_file_system_file_store';
import type { NativeCrashlytics } from '../../src/adapters/native_module_table';
import { crashlyticsDouble, locationDouble, shareDouble } from '../native/native_doubles';
import { storage } from '../adapters/file_modules_model/expo_file_system_model';
import { system } from '../adapters/file_modules_model/intent_and_sharing_model';
import {
  printed,
  resetScreenAndPrint,
} from '../adapters/file_modules_model/screen_and_print_model';
import { liveView, resetViews } from './webview_model/native_web_view';
import { settle } from './webview_model/scenario_run';
import { installDemoBuild } from './demo_build';
import { renderWebView, type WebViewFixture } from './web_view_fixture';

installDemoBuild();

const site = 'http://www.zelvo.test';
const { ACCESS_COARSE_LOCATION: coarse, ACCESS_FINE_LOCATION: fine } =
  PermissionsAndroid.PERMISSIONS;

const nativeShare = shareDouble.script.share;

/** expo-location's native module and React Native Firebase's crash module, as their doubles. */
const location = locationDouble.script;
const crashlytics = crashlyticsDouble.script;

/** Crashlytics' module, as NativeRNFBTurboCrashlytics.java answers: each call resolves. */
function crashlyticsInstalled(): void {
  crashlytics.setCrashlyticsCollectionEnabled.mockResolvedValue(undefined);
  crashlytics.setAttributes.mockResolvedValue(undefined);
  crashlytics.recordErrorPromise.mockResolvedValue(undefined);
}

beforeAll(() => {
  crashlyticsInstalled();
  // A release build whose settings send reports: every uncaught error goes to Crashlytics.
  startCrashReports(() => ({ ...demoBuildSettings, crashReports: true }), true);
});

beforeEach(() => {
  crashlyticsInstalled();
  resetViews();
  storage.reset();
  system.reset();
  resetScreenAndPrint();
  let byte = 0;
  jest.mocked(getRandomValues).mockImplementation((bytes) => {
    byte += 1;
    return bytes.fill(byte);
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  nativeShare.mockReset();
  for (const mock of Object.values(location)) mock.mockReset();
  crashlytics.recordErrorPromise.mockClear();
});

/**
 * A fix as LocationResponse.toBundle gives it (expo-location's LocationResponse.kt): the
 * coordinates with the fields a fused fix lacks as null.
 */
function fixAt(place: ScenarioPlace) {
  return {
    coords: { ...place, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
    timestamp: 1_700_000_000_000,
    mocked: false,
  };
}

/**
 * The phone as the row's steps set it: PermissionsAndroid answers the questions in the row's
 * order (PermissionsModule.kt:67-147), expo-location answers with the place the phone is at, and
 * a watch gets each place the phone learns as an Expo.locationChanged event of its id
 * (LocationModule.kt:672-677), its first once the watch is set up if the phone has one.
 */
function phoneFor(steps: readonly CapabilityStep[]) {
  const answers = steps.flatMap((step) => (step.kind === 'location-answer' ? [step.answer] : []));
  const next = () => {
    const answer = answers.shift();
    if (answer === undefined) throw new Error('The app asked a question the row does not answer');
    return answer;
  };
  const asked: string[] = [];
  jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async (permission) => {
    asked.push(permission);
    return next() === 'refused' ? 'denied' : 'granted';
  });
  jest.spyOn(PermissionsAndroid, 'requestMultiple').mockImplementation(async (permissions) => {
    asked.push(...permissions);
    const answer = next();
    const status = (granted: boolean): PermissionStatus => (granted ? 'granted' : 'denied');
    return {
      [fine]: status(answer === 'precise'),
      [coarse]: status(answer !== 'refused'),
    } as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>;
  });
  // A grant of the approximate location alone leaves the precise one unheld.
  jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
  const phone = {
    place: null as ScenarioPlace | null,
    emit: undefined as ((event: unknown) => void) | undefined,
    watchId: undefined as number | undefined,
    unanswered: answers,
    asked,
  };
  location.getCurrentPositionAsync.mockImplementation(async () => {
    if (phone.place === null) {
      throw new Error(
        'Current location is unavailable. Make sure that location services are enabled',
      );
    }
    return fixAt(phone.place);
  });
  location.addListener.mockImplementation((_name: string, listener: (event: unknown) => void) => {
    phone.emit = listener;
    return { remove: jest.fn() };
  });
  location.watchPositionImplAsync.mockImplementation(async (watchId: number) => {
    phone.watchId = watchId;
    const place = phone.place;
    if (place !== null) {
      queueMicrotask(() => phone.emit?.({ watchId, location: fixAt(place) }));
    }
  });
  location.removeWatchAsync.mockResolvedValue(undefined);
  location.hasServicesEnabledAsync.mockResolvedValue(true);
  // Android's chooser answers as soon as it is shown (ShareModule.kt:49-54).
  nativeShare.mockResolvedValue({ action: 'sharedAction' });
  return phone;
}

function documentSecret(): string {
  const secret = /var secret = "([0-9a-f]{32})"/.exec(liveView().documentScript ?? '')?.[1];
  if (secret === undefined) throw new Error('The document shown has no page script');
  return secret;
}

/** The page's outcome of each answer the app had evaluated in it, as the page script takes it. */
function pageOutcomes(): PageOutcome[] {
  const call = /reply\(("[^"]*"), ("(?:[^"\\]|\\.)*")\);/;
  return liveView().evaluated.flatMap(({ script }): PageOutcome[] => {
    if (!script.includes(`window[${JSON.stringify(pageReplyFunction)}]`)) return [];
    const [, , text = '""'] = call.exec(script) ?? [];
    const answer = JSON.parse(JSON.parse(text) as string) as {
      kind: string;
      error?: { name: string };
      position?: ScenarioPlace;
      code?: 1 | 2;
    };
    switch (answer.kind) {
      case 'shared':
        return [{ resolved: true }];
      case 'share-error':
        return [{ rejected: answer.error?.name ?? '' }];
      case 'position': {
        const { latitude = NaN, longitude = NaN, accuracy = NaN } = answer.position ?? {};
        return [{ position: { latitude, longitude, accuracy } }];
      }
      default:
        return [{ positionError: answer.code ?? 2 }];
    }
  });
}

/** What the page script posts for each call of the page (core/src/webview/page_bridge). */
function pagePosts(secret: string, id: number, step: CapabilityStep): void {
  const posts = (message: Readonly<Record<string, unknown>>) => {
    liveView().pagePosts(JSON.stringify({ zelvo: secret, id, ...message }), site);
  };
  switch (step.kind) {
    case 'share': {
      const { files, ...texts } = step.data;
      posts({ type: 'share', ...texts, files: files === true });
      return;
    }
    case 'get-position':
      posts({ type: 'location', watch: false, highAccuracy: step.highAccuracy });
      return;
    case 'watch-position':
      posts({ type: 'location', watch: true, highAccuracy: false });
      return;
    case 'file-link':
      liveView().pagePosts(
        JSON.stringify({
          zelvo: secret,
          type: 'file',
          address: `blob:${site}/4f1c-${String(id)}`,
          attribute: step.file.name,
          disposition: '',
          mediaType: step.file.mediaType,
          outcome: 'read',
          data: Buffer.from(step.file.content, 'latin1').toString('base64'),
        }),
        site,
      );
      return;
    default:
      throw new Error(`${step.kind} is no call of the page`);
  }
}

/**
 * What Android's chooser is handed for a share (Share.js hands "title" and "message" to
 * ShareModule.kt:31-54, which puts them as EXTRA_SUBJECT and EXTRA_TEXT): the text and the
 * address as one text, as a browser's share does.
 */
function chooserOf(share: ShareCall): unknown[] {
  const message = [share.text, share.url].filter((part) => part !== undefined).join(' ');
  return [share.title === undefined ? { message } : { title: share.title, message }, undefined];
}

/** The report RNFB records of the call (lib/handlers.ts puts the error's name first). */
type CrashlyticsError = Parameters<NativeCrashlytics['recordErrorPromise']>[0];

function reportOf(error: CrashlyticsError) {
  const first = error.frames[0]?.file ?? '';
  const fatal = first.endsWith(' (fatal)');
  const name = fatal ? first.slice(0, -' (fatal)'.length) : first;
  return { name, message: error.message.slice(name.length + 2), fatal };
}

async function runCapabilityScenario(
  scenario: CapabilityScenario,
): Promise<{ after: CapabilityAfter; phone: ReturnType<typeof phoneFor> }> {
  const phone = phoneFor(scenario.steps);
  const fixture: WebViewFixture = await renderWebView();
  await settle();
  const secret = documentSecret();
  let id = 0;
  for (const step of scenario.steps) {
    switch (step.kind) {
      case 'share-target':
      case 'location-answer':
        // Android's chooser answered when it was shown; the questions were answered as asked.
        break;
      case 'place':
        phone.place = step.place;
        if (phone.watchId !== undefined && step.place !== null) {
          phone.emit?.({ watchId: phone.watchId, location: fixAt(step.place) });
        }
        break;
      case 'uncaught-error': {
        const error = new Error(step.message);
        error.name = step.name;
        reportUncaughtError(error);
        break;
      }
      case 'print-file':
        // What the offline view's "Print" beside the file calls.
        await fixture.screen.printing.printFile(savedFileNamed(fixture, step.name));
        break;
      default:
        id += 1;
        pagePosts(secret, id, step);
    }
    await settle();
  }
  const started = system.started.map((activity) => activity.params.type ?? '');
  const saved = await new ExpoFileSystemFileStore().list();
  return {
    phone,
    after: {
      page: pageOutcomes(),
      shared: [],
      toasts: fixture.toasts.messages,
      saved: saved.map(({ name, mediaType }) => ({ name, mediaType })),
      viewed: started.filter((type) => type !== 'text/calendar'),
      calendarFiles: started.filter((type) => type === 'text/calendar').length,
      printed: printed.length,
      crashReports: (crashlytics.recordErrorPromise.mock.calls as [CrashlyticsError][]).map(
        ([error]) => reportOf(error),
      ),
    },
  };
}

function savedFileNamed(fixture: WebViewFixture, name: string) {
  const file = fixture.screen.files.savedFiles.find((saved) => saved.name === name);
  if (file === undefined) throw new Error(`No saved file ${name} to print`);
  return file;
}

describe("the phone's capabilities, under the app", () => {
  it.each(capabilityScenarios.map((scenario) => [scenario.name, scenario] as const))(
    '%s',
    async (_name, scenario) => {
      const { after, phone } = await runCapabilityScenario(scenario);

      expect(after).toStrictEqual({ ...scenario.after, shared: [] });
      expect(nativeShare.mock.calls).toStrictEqual(scenario.after.shared.map(chooserOf));
      expect(phone.unanswered).toStrictEqual([]);
    },
  );
});

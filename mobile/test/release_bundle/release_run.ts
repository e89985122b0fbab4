/**
 * A start of the release app as the phone makes it: the runtime with its native doubles, the
 * bundle evaluated, the activity's surface started ("main", MainActivity's component, with the
 * empty initial props of ReactActivityDelegate.java:69-71 and SurfaceHandlerBinding.cpp:68-71),
 * then the JavaScript thread, the views and the web view left to run until all of them are idle.
 */
import { storage } from '../adapters/file_modules_model/expo_file_system_model';
import type { MessagingModule } from '../web_view/webview_model/android_web_view';
import { newDevice, releaseDoubles, type Device } from './doubles';
import { releaseBundle, type ReleaseBundle } from './export_release_bundle';
import { installNativeViews } from './native_views';
import { loadReleaseApp, type ReleaseApp } from './release_app';

export interface ReleaseRun {
  readonly app: ReleaseApp;
  readonly device: Device;
  /** The bundle's JavaScript thread and the phone's views run until neither has work left. */
  settle(): Promise<void>;
}

let bundle: ReleaseBundle | undefined;

/** The exported bundle, read once per test file (exported once per change of its inputs). */
export function theReleaseBundle(): ReleaseBundle {
  bundle ??= releaseBundle();
  return bundle;
}

/** Most rounds of the views and the JavaScript thread driving each other. */
const maxRounds = 200;

export async function startRelease(
  prepare: (device: Device) => void = () => undefined,
): Promise<ReleaseRun> {
  // Every start is a fresh install: nothing saved on the phone's storage.
  storage.reset();
  const device = newDevice();
  prepare(device);
  const app = loadReleaseApp(theReleaseBundle(), releaseDoubles(device));
  installNativeViews(app.fabric);
  device.webViews.attach(
    app.fabric,
    () => app.callableModule('RNCWebViewMessagingModule') as unknown as MessagingModule,
    () => app.native.calls.length,
  );
  const run: ReleaseRun = {
    app,
    device,
    async settle() {
      for (let round = 0; round < maxRounds; round += 1) {
        await app.settle();
        if (device.webViews.isIdle) return;
        device.webViews.drain();
      }
      throw new Error('The app and its web view never settled');
    },
  };
  app.startSurface('main', {});
  await run.settle();
  return run;
}

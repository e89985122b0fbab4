/**
 * The release bundle started as the phone starts it: the runtime's globals installed, the
 * bundle evaluated, then the activity's surface started through AppRegistry.
 */
import { Script } from 'node:vm';
import { FabricUIManager } from './fabric_ui_manager';
import { createNativeHost, type NativeHost } from './native_host';
import type { NativeDoubles } from './native_module_double';
import { createRealm, type Realm } from './realm';
import type { ReleaseBundle } from './export_release_bundle';

/** The surface id of the activity's first surface (SurfaceHandler's, from 1 up). */
export const rootTag = 1;

export interface ReleaseApp {
  readonly realm: Realm;
  readonly native: NativeHost;
  readonly fabric: FabricUIManager;
  /** Callable modules the bundle registered (RN$registerCallableModule), by name. */
  callableModule(name: string): Record<string, (...args: unknown[]) => unknown>;
  /** Runs the surface's application, as AppRegistryBinding::startSurface does. */
  startSurface(appKey: string, initialProps: Readonly<Record<string, unknown>>): void;
  /** Lets promises and due timers run until neither has anything left. */
  settle(): Promise<void>;
}

const scripts = new Map<string, Script>();

/** The bundle compiled once per process: each start evaluates it in a fresh context. */
function compiled(bundle: ReleaseBundle): Script {
  let script = scripts.get(bundle.file);
  if (script === undefined) {
    script = new Script(bundle.code, { filename: bundle.file });
    scripts.set(bundle.file, script);
  }
  return script;
}

export function loadReleaseApp(bundle: ReleaseBundle, doubles: NativeDoubles): ReleaseApp {
  const callables = new Map<string, () => unknown>();
  let native: NativeHost | undefined;
  let fabric: FabricUIManager | undefined;
  const realm = createRealm((created) => {
    native = createNativeHost(
      created,
      doubles({
        now: created.now,
        appConfig: bundle.appConfig,
        googleServices: bundle.googleServices,
        firebaseJson: bundle.firebaseJson,
      }),
    );
    fabric = new FabricUIManager(created);
    return {
      ...native.globals,
      nativeFabricUIManager: fabric.binding(),
      // ReactInstance.cpp: callable modules are registered lazily, by a factory.
      RN$registerCallableModule: (name: string, factory: () => unknown) => {
        callables.set(name, factory);
      },
    };
  });
  if (native === undefined || fabric === undefined) throw new Error('The runtime was not set up');
  realm.runScript(compiled(bundle));
  const app: ReleaseApp = {
    realm,
    native,
    fabric,
    callableModule(name) {
      const factory = callables.get(name);
      if (factory === undefined)
        throw new Error(`The bundle registered no callable module ${name}`);
      return factory() as Record<string, (...args: unknown[]) => unknown>;
    },
    startSurface(appKey, initialProps) {
      // AppRegistryBinding.cpp:14-39
      const registry = realm.run('globalThis.RN$AppRegistry', 'host') as
        | { runApplication: (key: string, parameters: unknown, displayMode: number) => void }
        | undefined;
      if (registry === undefined)
        throw new Error('AppRegistryBinding::startSurface failed. Global was not installed.');
      registry.runApplication(appKey, realm.value({ rootTag, initialProps, fabric: true }), 1);
    },
    async settle() {
      for (let round = 0; round < 10_000; round += 1) {
        // Every microtask the last task queued runs before the next task.
        await new Promise((resolve) => setImmediate(resolve));
        if (realm.runTask()) continue;
        if (!realm.hasDueTimers()) return;
        realm.advance(0);
      }
      throw new Error('The bundle never settled: its timers go round');
    },
  };
  return app;
}

import type { PermissionResourceType } from '@zelvo/core';
import type { BrowserContext } from 'playwright-core';

/** A page's request for the camera or the microphone, as the web view reports it. */
export interface PermissionAsk {
  readonly origin: string;
  readonly frameUrl: string;
  readonly isMainFrame: boolean;
  readonly resources: readonly PermissionResourceType[];
}

const bindingName = '__zelvoPermissionRequest';

function resourcesOf(value: unknown): PermissionResourceType[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is PermissionResourceType => item === 'CAMERA' || item === 'MICROPHONE',
  );
}

/**
 * Chromium has no event for a page's media request, so every frame's getUserMedia first asks the
 * app, which grants or denies per origin before the engine checks.
 */
export async function installPermissionBridge(
  context: BrowserContext,
  ask: (request: PermissionAsk) => Promise<boolean>,
): Promise<void> {
  await context.exposeBinding(bindingName, async ({ frame, page }, resources: unknown) => {
    const frameUrl = frame.url();
    await ask({
      origin: new URL(frameUrl).origin,
      frameUrl,
      isMainFrame: frame === page.mainFrame(),
      resources: resourcesOf(resources),
    });
  });
  await context.addInitScript((name: string) => {
    const devices = navigator.mediaDevices as MediaDevices | undefined;
    if (devices === undefined) return;
    const original = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
      const bindings = window as unknown as Record<string, (resources: string[]) => Promise<void>>;
      const askApp = bindings[name];
      const resources: string[] = [];
      if (constraints?.video) resources.push('CAMERA');
      if (constraints?.audio) resources.push('MICROPHONE');
      await askApp?.(resources);
      return original(constraints);
    };
  }, bindingName);
}

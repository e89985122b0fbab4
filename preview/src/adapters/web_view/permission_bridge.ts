import type { PermissionResourceType } from '@zelvo/core';
import type { Page } from 'playwright-core';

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
 * app, which grants or denies per origin before the engine checks. Only the app's page has the
 * binding: a pop-up, which the view closes as it appears, or the authorisation tab never asks.
 */
export async function installPermissionBridge(
  page: Page,
  ask: (request: PermissionAsk) => Promise<boolean>,
): Promise<void> {
  await page.exposeBinding(bindingName, async ({ frame }, resources: unknown) => {
    const frameUrl = frame.url();
    await ask({
      origin: new URL(frameUrl).origin,
      frameUrl,
      isMainFrame: frame === page.mainFrame(),
      resources: resourcesOf(resources),
    });
  });
  await page.addInitScript((name: string) => {
    // On the prototype, so that a call of the prototype's function asks the app too.
    type GetUserMedia = (
      this: MediaDevices,
      constraints?: MediaStreamConstraints,
    ) => Promise<MediaStream>;
    const prototype = (window as { MediaDevices?: typeof MediaDevices }).MediaDevices?.prototype;
    const original = (
      prototype === undefined
        ? undefined
        : Object.getOwnPropertyDescriptor(prototype, 'getUserMedia')?.value
    ) as GetUserMedia | undefined;
    if (prototype === undefined || original === undefined) return;
    prototype.getUserMedia = async function (
      this: MediaDevices,
      constraints?: MediaStreamConstraints,
    ) {
      const bindings = window as unknown as Record<string, (resources: string[]) => Promise<void>>;
      const askApp = bindings[name];
      const resources: string[] = [];
      if (constraints?.video) resources.push('CAMERA');
      if (constraints?.audio) resources.push('MICROPHONE');
      await askApp?.(resources);
      return original.call(this, constraints);
    };
  }, bindingName);
}

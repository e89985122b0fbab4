import { noAppForLinkMessage, planSystemLink } from '../links/system_link';
import type { ToastOverlay } from '../platform/toast_overlay';
import type { UrlOpener } from '../platform/url_opener';
import { showToast } from '../style_guide/toast';

export interface SystemLinkServices {
  readonly urlOpener: UrlOpener;
  readonly toastOverlay: ToastOverlay;
  /** This app's package on the system: an intent naming it is never started. */
  readonly appPackage: string;
}

/** Addresses the opener shows itself, whose question "can you open it?" has a true answer. */
const webSchemes: ReadonlySet<string> = new Set(['http:', 'https:']);

function isWebAddress(address: string): boolean {
  return webSchemes.has(address.slice(0, address.indexOf(':') + 1).toLowerCase());
}

/**
 * Opens one address: a web address once the opener says it can; any other is opened straight
 * away, and a refusal (false, or a rejection) is the answer "cannot open". Android 11 and later
 * answer "can it be opened?" only for the schemes the app's manifest queries, while starting the
 * activity finds any app that takes it.
 */
async function opened(candidate: string, urlOpener: UrlOpener): Promise<boolean> {
  if (isWebAddress(candidate)) {
    return (await urlOpener.canLaunchUrl(candidate)) && urlOpener.launchUrl(candidate);
  }
  try {
    return await urlOpener.launchUrl(candidate);
  } catch {
    return false;
  }
}

/**
 * Hands a refused address to the system as `planSystemLink` reads it: the first of its
 * addresses that an app opens is opened; a link to another app that none opens says so.
 */
export async function openOutside(address: string, services: SystemLinkServices): Promise<void> {
  const plan = planSystemLink(address, services.appPackage);
  for (const candidate of plan.tries) {
    if (await opened(candidate, services.urlOpener)) return;
  }
  if (plan.toastWhenUnopened) showToast(noAppForLinkMessage, services.toastOverlay);
}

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

/**
 * Hands a refused address to the system as `planSystemLink` reads it: the first of its
 * addresses that an app can open is opened; a link to another app that none opens says so.
 */
export async function openOutside(address: string, services: SystemLinkServices): Promise<void> {
  const plan = planSystemLink(address, services.appPackage);
  for (const candidate of plan.tries) {
    if (await services.urlOpener.canLaunchUrl(candidate)) {
      await services.urlOpener.launchUrl(candidate);
      return;
    }
  }
  if (plan.toastWhenUnopened) showToast(noAppForLinkMessage, services.toastOverlay);
}

import { NavigationActionPolicy } from '../platform/web_view_events';
import type { WebUri } from '../platform/web_uri';
import type { AuthDomainSignIn } from './auth_domain_sign_in';
import { RefusedAddresses } from './refused_addresses';
import { isSiteAddress } from './site_addresses';
import { checkForBlanc, checkForStripe } from './specific_checks';
import { openOutside, type SystemLinkServices } from './system_link_opener';

/**
 * Which addresses the web view may load: the site's own; every other one is refused and dealt
 * with by the app (the sign-in, the checkout, the system's opener).
 */
export class NavigationPolicy {
  /** The addresses refused, whose end the engine still reports. */
  readonly refused = new RefusedAddresses();

  constructor(
    private readonly services: SystemLinkServices,
    private readonly signIn: AuthDomainSignIn,
  ) {}

  async decide(url: WebUri): Promise<NavigationActionPolicy> {
    const text = url.toString();
    if (isSiteAddress(text)) return NavigationActionPolicy.ALLOW;
    this.refused.add(text);
    if (!(await this.specificUriCheck(url))) await openOutside(text, this.services);
    return NavigationActionPolicy.CANCEL;
  }

  /** True when the app has dealt with the address itself. */
  private async specificUriCheck(url: WebUri): Promise<boolean> {
    if (checkForBlanc(url)) return true;
    if (checkForStripe(url)) return true;
    return this.signIn.check(url);
  }
}

import {
  appLinkForm,
  flavourVariables,
  MissingConfigurationError,
  type AppLinkForm,
  type AppLinks,
  type SiteSettings,
  type Subscription,
} from '@zelvo/core';
import { NothingToActOnError } from '../../device/nothing_to_act_on_error';

type Handler = (link: string | null) => void;

/** A link that the app does not register, so that a phone's system would never hand it over. */
export class UnregisteredAppLinkError extends NothingToActOnError {
  override readonly name = 'UnregisteredAppLinkError';
  constructor(link: string, form: AppLinkForm) {
    const page = `${form.scheme}://${form.host}${form.path}`;
    super(
      `the app registers no link like ${JSON.stringify(link)}; its links are ${page} and the pages below it`,
    );
  }
}

/**
 * Android's match of the app's intent filter (the manifest's <data> for `appLinkForm`): the
 * scheme, the host name whatever the port, and the decoded path equal to the page's or below it.
 */
function registered(link: string, form: AppLinkForm): boolean {
  if (!URL.canParse(link)) return false;
  const url = new URL(link);
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    // Android keeps a malformed escape as it stands.
    path = url.pathname;
  }
  return (
    url.protocol === `${form.scheme}:` &&
    url.hostname === new URL(`${form.scheme}://${form.host}`).hostname &&
    (path === form.path || path.startsWith(`${form.path}/`))
  );
}

function formOf(site: SiteSettings): AppLinkForm {
  const appUrl = flavourVariables(site).get('appUrl');
  if (appUrl === undefined) throw new MissingConfigurationError('appUrl');
  return appLinkForm(new URL(appUrl));
}

/** Fails for a link that the app of these settings does not register. */
export function checkRegisteredAppLink(link: string, site: SiteSettings): void {
  const form = formOf(site);
  if (!registered(link, form)) throw new UnregisteredAppLinkError(link, form);
}

/**
 * App links as the device console hands them over, one at launch and then any number: like a
 * phone's system, only links of the form that the app registers.
 */
export class DeviceConsoleAppLinks implements AppLinks {
  private readonly handlers = new Set<Handler>();

  constructor(
    private readonly initialLink: string | null,
    private readonly site: SiteSettings,
  ) {
    if (initialLink !== null) checkRegisteredAppLink(initialLink, site);
  }

  async getInitialLink(): Promise<string | null> {
    return this.initialLink;
  }

  onLink(handler: Handler): Subscription {
    const own: Handler = (link) => {
      handler(link);
    };
    this.handlers.add(own);
    return {
      cancel: () => {
        this.handlers.delete(own);
      },
    };
  }

  /** Fails, handing over nothing, for a link that the app does not register. */
  open(link: string): void {
    checkRegisteredAppLink(link, this.site);
    for (const handler of this.handlers) handler(link);
  }
}

/**
 * The one form of the app's links, in every flavour: the organisation's page on the site's host,
 * in the site's scheme, and every page below it. The Android manifest registers exactly this form,
 * the core admits exactly it, and the preview's stand-in for the system hands over exactly it.
 */
export interface AppLinkForm {
  /** Without its colon: "https", or "http" for the demo flavour. */
  readonly scheme: string;
  /** Host (and port, if the page names one) of the organisation's page. */
  readonly host: string;
  /** The path of the organisation's page; its links are it and every path below it. */
  readonly path: string;
}

/** The form of the app links that open the organisation's page (`AppConfig.appUrl`, parsed). */
export function appLinkForm(page: URL): AppLinkForm {
  return { scheme: page.protocol.replace(/:$/, ''), host: page.host, path: page.pathname };
}

/** True for a parsed address of the form: no userinfo, the host, the path or one below it. */
export function hasAppLinkForm(url: URL, form: AppLinkForm): boolean {
  return (
    url.protocol === `${form.scheme}:` &&
    url.username === '' &&
    url.password === '' &&
    url.host === form.host &&
    (url.pathname === form.path || url.pathname.startsWith(`${form.path}/`))
  );
}

import { AppConfig } from '../config/app_config';
import { appLinkForm, hasAppLinkForm, type AppLinkForm } from '../links/app_link_form';
import { routedPath } from '../links/routed_path';

/**
 * Which addresses are the site's own. The configured texts are compared with the parsed address
 * (scheme, host, path), never searched for in its text, so the site's texts in another host's
 * path or query, userinfo, suffix or look-alike hosts and other schemes are not the site's.
 */
interface SiteRules {
  /** The site's scheme with its colon, as the URL parser prints it. */
  readonly protocol: string;
  /** Host (and port) of the site's origin. */
  readonly siteHost: string | undefined;
  readonly venueHost: string | undefined;
  /** The registrable domain of the site and the path of the organisation's page on it. */
  readonly organisation: { readonly domain: string; readonly path: string } | undefined;
  readonly appLink: AppLinkForm | undefined;
}

function parse(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function organisationOf(baseUrl: string | undefined): SiteRules['organisation'] {
  if (baseUrl === undefined) return undefined;
  const slash = baseUrl.indexOf('/');
  if (slash <= 0) return undefined;
  return { domain: baseUrl.slice(0, slash).toLowerCase(), path: baseUrl.slice(slash) };
}

let rules: SiteRules | undefined;

// The configuration never changes once read, so neither do the rules drawn from it.
function siteRules(): SiteRules {
  if (rules === undefined) {
    const parent = AppConfig.parentAppUrl === undefined ? undefined : parse(AppConfig.parentAppUrl);
    const page = AppConfig.appUrl === undefined ? undefined : parse(AppConfig.appUrl);
    rules = {
      protocol: parent?.protocol ?? 'https:',
      siteHost: parent?.host,
      venueHost: AppConfig.baseVenueUrl?.toLowerCase(),
      organisation: organisationOf(AppConfig.baseUrl),
      appLink: page === undefined ? undefined : appLinkForm(page),
    };
  }
  return rules;
}

/** A parsed address of the site's scheme with no userinfo, or undefined. */
function siteSchemeAddress(text: string, site: SiteRules): URL | undefined {
  const url = parse(text);
  if (url === undefined || url.protocol !== site.protocol) return undefined;
  if (url.username !== '' || url.password !== '') return undefined;
  return url;
}

function isOrganisationPage(url: URL, site: SiteRules): boolean {
  const organisation = site.organisation;
  if (organisation === undefined) return false;
  const { host, pathname } = url;
  const onDomain = host === organisation.domain || host.endsWith(`.${organisation.domain}`);
  return (
    onDomain && (pathname === organisation.path || pathname.startsWith(`${organisation.path}/`))
  );
}

/**
 * `isSiteAddress` as a script expression: a function of an address text, for a host that decides
 * in its engine before a navigation leaves (the preview's navigation guard), where the answer
 * cannot depend on anything but the configuration. It takes the engine's URL parser when it is
 * evaluated, so it must be evaluated where no page script runs first (an isolated world).
 */
export function siteAddressScript(): string {
  const site = siteRules();
  const text = (value: string | undefined): string => JSON.stringify(value ?? null);
  const organisation = site.organisation;
  return `(function (URLType) {
  var protocol = ${text(site.protocol)};
  var siteHost = ${text(site.siteHost)};
  var venueHost = ${text(site.venueHost)};
  var domain = ${text(organisation?.domain)};
  var path = ${text(organisation?.path)};
  return function (text) {
    var url;
    try {
      url = new URLType(text);
    } catch (error) {
      return false;
    }
    if (url.protocol !== protocol || url.username !== '' || url.password !== '') return false;
    var host = url.host;
    if (host === siteHost || host === venueHost) return true;
    if (domain === null || path === null) return false;
    var onDomain = host === domain || host.endsWith('.' + domain);
    return onDomain && (url.pathname === path || url.pathname.startsWith(path + '/'));
  };
})(URL)`;
}

/**
 * True exactly for the addresses that the web view keeps: the site, the venue, the organisation's
 * pages. The sign-in page needs no rule of its own: the flavour puts it on the site host.
 */
export function isSiteAddress(text: string): boolean {
  const site = siteRules();
  const url = siteSchemeAddress(text, site);
  if (url === undefined) return false;
  return url.host === site.siteHost || url.host === site.venueHost || isOrganisationPage(url, site);
}

/**
 * True for an app link: the organisation's page on the site's host and the pages below it, the one
 * form that the app registers with the system (`appLinkForm`), also as a server may route its path:
 * `…/summer-fest/..%2F..%2F..%2Fauth%2Flogin` has the form, but a server that decodes it serves
 * the sign-in address.
 */
export function isOrganisationLink(text: string): boolean {
  const form = siteRules().appLink;
  const url = parse(text);
  if (form === undefined || url === undefined || !hasAppLinkForm(url, form)) return false;
  const routed = routedPath(url.pathname);
  const page = routedPath(form.path);
  return routed === page || routed.startsWith(`${page}/`);
}

/**
 * True for an origin (scheme, host and port; no userinfo) of the site's host or the venue's: the
 * origins whose frames may use what the app grants. An organisation's page on another subdomain
 * shares its origin with that subdomain's other pages, so it is not one of them.
 */
export function isSiteOrigin(text: string): boolean {
  const site = siteRules();
  const url = siteSchemeAddress(text, site);
  return url !== undefined && (url.host === site.siteHost || url.host === site.venueHost);
}

/** True for a page on the venue host. */
export function isVenueAddress(text: string): boolean {
  const site = siteRules();
  const url = siteSchemeAddress(text, site);
  return url !== undefined && url.host === site.venueHost;
}

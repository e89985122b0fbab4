import type { SiteSettings } from './site_settings';

/**
 * The ten configuration variables of a build flavour, in their order, derived from the site
 * settings. The relations between them (appUrl = urlPrefix + "." + baseUrl, and so on) hold by
 * construction.
 */
export function flavourVariables(site: SiteSettings): ReadonlyMap<string, string> {
  const { scheme, domain, organisationPath } = site;
  const urlPrefix = `${scheme}://www`;
  const parentAppUrl = `${urlPrefix}.${domain}`;
  const baseUrl = `${domain}/c/${organisationPath}`;
  return new Map([
    ['base_url', `${scheme}://api.${domain}/graphql`],
    ['api_base_url', `${scheme}://api.${domain}`],
    ['hive_box_name', 'zelvo_production_content'],
    ['firebase_host', `prod.${domain}`],
    ['urlPrefix', urlPrefix],
    ['baseUrl', baseUrl],
    ['baseVenueUrl', `venue.${domain}`],
    ['authUrlWithToken', `${parentAppUrl}/auth/login?fromOrg=${organisationPath}&token=`],
    ['appUrl', `${urlPrefix}.${baseUrl}`],
    ['parentAppUrl', parentAppUrl],
  ]);
}

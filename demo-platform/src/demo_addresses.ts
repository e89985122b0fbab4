import { demoBuildSettings, flavourVariables } from '@zelvo/core';

const variables = flavourVariables(demoBuildSettings.site);

function variable(name: string): string {
  const value = variables.get(name);
  if (value === undefined) throw new Error(`The demo flavour lacks the variable "${name}"`);
  return value;
}

/** The demo build's addresses, derived as the app derives them, so both always agree. */
export const demoAddresses = {
  /** The site's origin. */
  site: variable('parentAppUrl'),
  /** The two path segments of the organisation, e.g. "demo-org/summer-fest". */
  organisationPath: demoBuildSettings.site.organisationPath,
  organisationPage: variable('appUrl'),
  /** The site's sign-in address, ending in "&token=". */
  signIn: variable('authUrlWithToken'),
  graphql: variable('base_url'),
  /** The venue's origin. */
  venue: `${demoBuildSettings.site.scheme}://${variable('baseVenueUrl')}`,
} as const;

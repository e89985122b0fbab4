/** The platform's web site, whose organisation page the app shows. */
export interface SiteSettings {
  /** "https", or "http" for the demo flavour only (its platform runs on this machine). */
  readonly scheme: 'https' | 'http';
  /** The registrable domain of the platform's web site, e.g. "zelvo.test". */
  readonly domain: string;
  /** The two path segments that name the organisation's page, e.g. "demo-org/summer-fest". */
  readonly organisationPath: string;
}

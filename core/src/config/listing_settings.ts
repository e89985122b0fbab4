import type { SiteSettings } from './site_settings';
import type { SettingsReader } from './settings_reader';

/**
 * The site's pages that the app's Google Play listing names: its privacy policy, and where a
 * member asks for their account and its data to be deleted. The app itself shows neither; a
 * production build for Play needs both (mobile/build/android_settings.ts).
 */
export interface ListingSettings {
  readonly privacyPolicyUrl?: string;
  readonly accountDeletionUrl?: string;
}

export const listingSettingNames = ['privacyPolicyUrl', 'accountDeletionUrl'] as const;

/** Whether an address is the site's own: its scheme, its domain or a host under it, no userinfo. */
function isSiteAddress(text: string, site: SiteSettings): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  const host = url.hostname;
  const onDomain = host === site.domain || host.endsWith(`.${site.domain}`);
  return url.protocol === `${site.scheme}:` && onDomain && url.username === '' && !url.password;
}

/** The listing's addresses that are given, each checked to be a page of the site. */
export function readListingSettings(read: SettingsReader, site: SiteSettings): ListingSettings {
  const listing: Record<string, string> = {};
  const siteKnown = read.isSound('site.scheme') && read.isSound('site.domain');
  for (const name of listingSettingNames) {
    const address = read.optionalAddress(name);
    if (address === undefined || !read.isSound(name)) continue;
    if (siteKnown && !isSiteAddress(address, site)) {
      read.refuse(
        name,
        `must be a page of the site, e.g. "${site.scheme}://${site.domain}/privacy"`,
      );
    } else {
      listing[name] = address;
    }
  }
  return listing;
}

import { demoBuildSettings } from '@zelvo/core';
import { demoAddresses } from '../demo_addresses';
import { demoHosts } from '../demo_hosts';
import { htmlPage } from './html_page';
import { safeHtml } from './markup';
import { sitePaths } from './site_paths';

interface PageLink {
  readonly id: string;
  readonly href: string;
  readonly text: string;
}

/**
 * Addresses the app must not keep in its web view: other sites, other schemes, the payment
 * provider's scripts, and foreign hosts that carry the site's texts in their query, as a prefix
 * of their host or as userinfo.
 */
const pageLinks: readonly PageLink[] = [
  { id: 'other-site', href: 'https://other.example/', text: 'Another site' },
  { id: 'mail', href: `mailto:hello@${demoBuildSettings.site.domain}`, text: 'Write to us' },
  { id: 'phone', href: 'tel:+15550100', text: 'Call us' },
  { id: 'stripe', href: 'https://js.stripe.com/v3/', text: 'Payment provider script' },
  {
    id: 'foreign-query',
    href: `https://evil.example/?next=${demoAddresses.organisationPage}`,
    text: 'Site address in a foreign query',
  },
  {
    id: 'foreign-host-prefix',
    href: `https://${demoHosts.www}.evil.example/`,
    text: 'Site host as a prefix of a foreign host',
  },
  {
    id: 'foreign-userinfo',
    href: `https://${demoHosts.www}@evil.example/`,
    text: 'Site host as userinfo of a foreign host',
  },
];

export function linksPage(): string {
  const items = pageLinks.map(
    (link) => safeHtml`<li><a id="${link.id}" href="${link.href}">${link.text}</a></li>`,
  );
  const body = safeHtml`<p><a id="back" href="${sitePaths.organisation}">Summer Fest</a></p>
<h1>Links</h1>
<ul class="actions">${items}</ul>
<h2>An empty frame</h2>
<iframe id="blank-frame" src="about:blank" title="Empty frame"></iframe>`;
  return htmlPage('Links', body);
}

import { demoAddresses } from '../demo_addresses';
import { htmlPage } from './html_page';
import { safeHtml } from './markup';

/** The short pages that only say what went wrong, with a way back from any host. */
function messagePage(title: string, text: string): string {
  const body = safeHtml`<h1>${title}</h1>
<p class="note">${text}</p>
<p><a id="back" href="${demoAddresses.organisationPage}">Summer Fest</a></p>`;
  return htmlPage(title, body);
}

export function signInFailedPage(): string {
  return messagePage('Sign-in failed', 'The sign-in could not be checked. Please try again.');
}

export function unknownOrganisationPage(): string {
  return messagePage('Unknown organisation', 'This sign-in is for an organisation we do not know.');
}

export function notFoundPage(): string {
  return messagePage('Page not found', 'There is no page at this address.');
}

import { demoBuildSettings } from '@zelvo/core';
import { demoAddresses } from '../demo_addresses';
import { htmlPage } from './html_page';
import { inlineScript, safeHtml } from './markup';

interface SignInProvider {
  readonly id: string;
  readonly title: string;
  readonly providerId: string;
}

/** The four providers the app signs in natively, and one it does not know. */
const signInProviders: readonly SignInProvider[] = [
  { id: 'google', title: 'Google', providerId: 'google.com' },
  { id: 'facebook', title: 'Facebook', providerId: 'facebook.com' },
  { id: 'twitter', title: 'Twitter', providerId: 'twitter.com' },
  { id: 'apple', title: 'Apple', providerId: 'apple.com' },
  { id: 'github', title: 'GitHub', providerId: 'github.com' },
];

/** Where a web sign-in by redirect with this provider starts, on the project's auth domain. */
function authHandlerAddress(providerId: string): string {
  const { apiKey } = demoBuildSettings.firebase;
  const { firebaseAuthDomain } = demoBuildSettings.signIn;
  const query = [
    `apiKey=${encodeURIComponent(apiKey)}`,
    `appName=${encodeURIComponent('[DEFAULT]')}`,
    'authType=signInViaRedirect',
    `redirectUrl=${encodeURIComponent(demoAddresses.organisationPage)}`,
    'v=12',
    `providerId=${encodeURIComponent(providerId)}`,
  ].join('&');
  return `https://${firebaseAuthDomain}/__/auth/handler?${query}`;
}

export function signInPage(): string {
  const buttons = signInProviders.map(
    (provider) =>
      safeHtml`<li><button type="button" id="sign-in-${provider.id}" data-href="${authHandlerAddress(provider.providerId)}">Continue with ${provider.title}</button></li>`,
  );
  const body = safeHtml`<h1>Sign in</h1>
<p class="note">Sign in to Summer Fest with one of your accounts.</p>
<ul class="actions">${buttons}</ul>`;
  return htmlPage('Sign in', body, navigationScript);
}

// The app intercepts the navigation to the auth handler and signs in natively instead.
const navigationScript = inlineScript`
for (const button of document.querySelectorAll('button[data-href]')) {
  button.addEventListener('click', () => {
    location.href = button.dataset.href;
  });
}
`;

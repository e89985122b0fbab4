/*
 * Drives the Twitter and Facebook buttons through sign-ins that are all expected to end in a toast
 * rather than a signed-in page. For Twitter the app opens a second browser page; a test ends it by
 * authorising, cancelling, closing it, going back or answering with a made-up redirect, then waits
 * for it to close and for the toast. The platform's request log shows how far the OAuth exchange
 * got. For Facebook a preset outcome decides which toast appears.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { FacebookOutcome } from '../../src/device/facebook_outcome';
import {
  chooserShown,
  openSignInPage,
  press,
  signInSession,
  signedInAs,
  signInPage,
  toastShows,
} from '../support/sign_in_steps';

const session = signInSession();

/** Presses "Continue with Twitter"; the authorisation page that the app opens beside the screen. */
async function openTwitterAuthorisation(): Promise<Page> {
  // The wait has to start before the press, or a page that opens quickly would be missed and the
  // wait would time out.
  const opened = session.app.preview.page.context().waitForEvent('page');
  await press(session.app, '#sign-in-twitter');
  const page = await opened;
  // A new page starts on about:blank; the authorisation page follows.
  await page.waitForURL(/^http:\/\/api\.zelvo\.test\/oauth\/authorize\?/);
  await page.waitForLoadState('load');
  return page;
}

/** A press whose form sends the page away: it is made after the call returns. */
async function pressOn(page: Page, selector: string): Promise<void> {
  await page.$eval(selector, (button) => {
    setTimeout(() => {
      (button as HTMLElement).click();
    });
  });
}

/**
 * Gives entries such as "GET /oauth/authorize" in the order they were logged. No starting offset
 * is taken, so the exact lists below hold only if the log has no OAuth entries when a test begins.
 */
function oauthRequests(): string[] {
  return session.app.platform.requests.entries
    .filter((entry) => entry.host === 'api.zelvo.test' && entry.path.startsWith('/oauth/'))
    .map((entry) => `${entry.method} ${entry.path}`);
}

/**
 * A page that has already closed sends no further close event, so waiting without this check would
 * run into the timeout.
 */
async function closed(page: Page): Promise<void> {
  if (!page.isClosed()) await page.waitForEvent('close');
}

describe('sign-in with Twitter over OAuth 1.0a', { timeout: 60_000 }, () => {
  it("runs the authorisation, and then shows Firebase's refusal of the credential", async () => {
    // Someone is signed in already: the Twitter sign-in signs them out first.
    await press(session.app, '#sign-in-google');
    await chooserShown(session.app);
    await session.app.preview.chooseAccount(1);
    await signedInAs(session.app, 'Ada Lovelace');
    await openSignInPage(session.app);
    // Empties the shared array in place. The Google sign-in above left its token there, and the
    // closing check expects [].
    session.signInTokens.length = 0;
    expect(session.app.preview.auth.currentUser).not.toBeNull();

    const authorisation = await openTwitterAuthorisation();
    expect(session.app.preview.auth.currentUser).toBeNull();
    expect(await authorisation.textContent('h1')).toBe('Authorize Zelvo to use your account?');
    await pressOn(authorisation, '#authorize');

    await closed(authorisation);
    await toastShows(
      session.app,
      'Firebase: Error (auth/the-auth-emulator-does-not-support-twitter.com-sign-in-with-credentials.).',
    );
    // The full order shows that the access token was fetched, so the refusal in the toast comes
    // after a completed exchange and not from a broken one.
    expect(oauthRequests()).toEqual([
      'POST /oauth/request_token',
      'GET /oauth/authorize',
      'POST /oauth/authorize',
      'POST /oauth/access_token',
    ]);
    expect(session.app.preview.page.url()).toBe(signInPage);
    expect(session.signInTokens).toEqual([]);
  });

  it.each<[string, (page: Page) => Promise<void>]>([
    ['presses Cancel', (page) => pressOn(page, '#cancel')],
    ['closes the page', (page) => page.close()],
    [
      'goes back, which closes the tab before the page behind it',
      async () => {
        await session.app.preview.pressBack();
      },
    ],
  ])('shows "Auth error" when the user %s', async (_case, endAuthorisation) => {
    const authorisation = await openTwitterAuthorisation();
    await endAuthorisation(authorisation);
    await closed(authorisation);
    await toastShows(session.app, 'Auth error');
    // Ending the page early must stop the exchange before the request token is traded for an
    // access token.
    expect(oauthRequests()).not.toContain('POST /oauth/access_token');
    expect(session.app.preview.page.url()).toBe(signInPage);
  });

  it.each<[string, (token: string) => string, readonly string[]]>([
    [
      'a verifier the provider did not give, which the provider refuses',
      (token) => `zelvo-app-twitter://?oauth_token=${token}&oauth_verifier=forged`,
      ['POST /oauth/request_token', 'GET /oauth/authorize', 'POST /oauth/access_token'],
    ],
    [
      'no verifier, which the app refuses itself',
      (token) => `zelvo-app-twitter://?oauth_token=${token}`,
      ['POST /oauth/request_token', 'GET /oauth/authorize'],
    ],
  ])('shows "Auth error" for a redirect with %s', async (_case, redirect, requests) => {
    const authorisation = await openTwitterAuthorisation();
    // The made-up redirect has to repeat the request token of this run, so that the verifier is
    // what differs from a genuine answer.
    const token = new URL(authorisation.url()).searchParams.get('oauth_token') ?? '';
    // The press is answered on its way by a page that sends the browser back, as Twitter's own
    // answer for an app's scheme does: the provider never hears of it.
    await authorisation.route('**/oauth/authorize', async (route) => {
      // The refresh sends the page to the app's scheme at once. As the POST is answered here,
      // "POST /oauth/authorize" is absent from both expected lists, and only the forged verifier
      // leads on to "POST /oauth/access_token".
      await route.fulfill({
        contentType: 'text/html',
        body: `<meta http-equiv="refresh" content="0;url=${redirect(token)}">`,
      });
    });
    await pressOn(authorisation, '#authorize');

    await closed(authorisation);
    await toastShows(session.app, 'Auth error');
    expect(oauthRequests()).toEqual(requests);
  });
});

describe('sign-in with Facebook', { timeout: 60_000 }, () => {
  it.each<[FacebookOutcome | 'not set', string]>([
    ['not set', 'Auth error'],
    ['cancelled', 'Auth error'],
    ['failed', 'Auth error'],
    [
      'success',
      'Firebase: Error (auth/the-auth-emulator-does-not-support-facebook.com-sign-in-with-credentials.).',
    ],
  ])('ends a login that is %s with the toast %j', async (outcome, message) => {
    // The 'not set' row makes no call at all, so it covers a login for which the test has chosen
    // no outcome.
    if (outcome !== 'not set') await session.app.preview.setFacebookOutcome(outcome);
    await press(session.app, '#sign-in-facebook');
    await toastShows(session.app, message);
    expect(session.app.preview.page.url()).toBe(signInPage);
    expect(session.signInTokens).toEqual([]);
  });
});

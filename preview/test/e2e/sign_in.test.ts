/*
 * Takes the preview's sign-in from the button press to the token that reaches the site, for
 * Google, Apple and a provider the app does not know, then asks the site's sign-in address
 * directly with altered tokens. The browser tests share one session: they press a button, wait for
 * the account chooser, then choose or cancel, and compare the page address, the toast, the current
 * user and the tokens in session.signInTokens. The last group gets its token through the same
 * steps and sends variants of it from Node. Waiting for the chooser is required, since a choice
 * with none on screen is rejected.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loopbackFetch } from '../../src/adapters/device/loopback_fetch';
import { demo } from '../support/demo_preview_fixture';
import {
  chooserShown,
  claimsOf,
  handlerAddress,
  press,
  signInSession,
  signedInAs,
  signInPage,
  toastShows,
} from '../support/sign_in_steps';

/**
 * Several tests compare signInTokens with a whole list, such as [] after a cancel that follows an
 * earlier successful sign-in, so they rely on the list being empty when each test starts.
 */
const session = signInSession();

function emulator() {
  // The check narrows the type for the callers and fails with a readable message when the app runs
  // without the emulator.
  if (session.app.authEmulator === undefined)
    throw new Error('This file signs in with the Auth emulator');
  return session.app.authEmulator;
}

async function currentIdToken(): Promise<string | undefined> {
  // The argument false asks for no forced refresh, so while the token is valid this is the same
  // string the sign-in sent, and an exact comparison with signInTokens holds. With nobody signed
  // in the result is undefined.
  return session.app.preview.auth.currentUser?.getIdToken(false);
}

function siteFetch(): typeof globalThis.fetch {
  // The port is read on each call, so nothing touches session.app while the test file is still
  // loading.
  return loopbackFetch(new Set(['www.zelvo.test']), session.app.platform.port);
}

/** The site's sign-in address with a token, asked from Node as a browser would ask it. */
async function siteSignIn(
  token: string,
): Promise<{ status: number; location: string | null; cookie: string | undefined }> {
  // With a manual redirect the 302 itself comes back and its location and cookie can be read.
  // Following it would give the status of the page behind it instead.
  const answer = await siteFetch()(
    `${demo.site}/auth/login?fromOrg=demo-org/summer-fest&token=${token}`,
    { redirect: 'manual' },
  );
  // Of the Set-Cookie headers only the first is used, cut at its first semicolon: "sid=abc;
  // Path=/" becomes "sid=abc", the form a Cookie request header takes. Without such a header the
  // cookie is undefined, which the refusal tests expect.
  return {
    status: answer.status,
    location: answer.headers.get('location'),
    cookie: answer.headers.getSetCookie()[0]?.split(';', 1)[0],
  };
}

describe('sign-in with Google', { timeout: 60_000 }, () => {
  it('signs in with the emulator, loads the sign-in address with its ID token, and registers the push token', async () => {
    await press(session.app, '#sign-in-google');
    await chooserShown(session.app);
    // In these tests account 1 is Ada and account 2 is Grace.
    await session.app.preview.chooseAccount(1);

    await signedInAs(session.app, 'Ada Lovelace');
    const idToken = await currentIdToken();
    // The whole list is compared, so a second recorded token would fail here as well as a
    // different one.
    expect(session.signInTokens).toEqual([idToken]);
    const claims = claimsOf(idToken ?? '');
    expect(claims).toMatchObject({
      iss: 'https://securetoken.google.com/demo-zelvo',
      aud: 'demo-zelvo',
      email: 'ada@zelvo.test',
      firebase: { sign_in_provider: 'google.com' },
    });
    const accounts = await emulator().accounts();
    // The token's sub must be the emulator's own id for the account, because the device tokens
    // below are looked up by that same claim.
    expect(accounts.map((account) => [account.localId, account.email])).toContainEqual([
      claims.sub,
      'ada@zelvo.test',
    ]);
    expect((await session.app.preview.state()).accountChooser).toBeNull();

    // The organisation page's profile fetch carries the token, and the app registers its push token.
    await vi.waitFor(
      () => {
        // Registration follows the page load at its own pace, so the check is repeated for up to
        // ten seconds until exactly one push token is listed for the user.
        expect(session.app.platform.api.deviceTokens.get(String(claims.sub))).toHaveLength(1);
      },
      { timeout: 10_000 },
    );
    const profileFetch = session.app.platform.api.requests.find((request) =>
      request.text.includes('GetMyProfile'),
    );
    // On an array toContain asks for a whole element, so the header value has to match the scheme
    // and the full token, not just a part.
    expect(profileFetch?.rawHeaders).toContain(`Bearer ${idToken ?? ''}`);
  });

  it("shows the Firebase error's message when the user cancels, and stays on the page", async () => {
    await press(session.app, '#sign-in-google');
    await chooserShown(session.app);
    // The sign-in begins by signing the previous user out.
    expect(session.app.preview.auth.currentUser).toBeNull();
    await session.app.preview.chooseAccount('cancel');

    await toastShows(session.app, 'Firebase: Error (auth/argument-error).');
    // The address the preview reports and the address the browser page holds are separate values,
    // and neither may have moved.
    expect((await session.app.preview.state()).currentUrl).toBe(signInPage);
    expect(session.app.preview.page.url()).toBe(signInPage);
    expect(session.signInTokens).toEqual([]);
    // The previous user was signed out before the chooser appeared, so a cancel does not bring
    // that user back.
    expect(session.app.preview.auth.currentUser).toBeNull();
  });

  it('cancels the account chooser when the user goes back, and leaves the page where it is', async () => {
    await press(session.app, '#sign-in-google');
    await chooserShown(session.app);

    // Going back while the chooser is open counts as a cancel: it closes the chooser and gives the
    // same toast, and the page's own history is not used.
    await session.app.preview.pressBack();

    await toastShows(session.app, 'Firebase: Error (auth/argument-error).');
    expect((await session.app.preview.state()).accountChooser).toBeNull();
    expect(session.app.preview.page.url()).toBe(signInPage);
    expect(session.signInTokens).toEqual([]);
  });

  it('starts nothing for a second handler address while a sign-in runs', async () => {
    await press(session.app, '#sign-in-google');
    await chooserShown(session.app);
    await session.app.preview.page.evaluate((address) => {
      location.href = address;
    }, handlerAddress('apple.com'));
    // A navigation that never starts gives no signal to wait for, so a fixed pause leaves time for
    // a wrong one to show.
    await session.app.preview.page.waitForTimeout(300);
    expect(session.app.preview.page.url()).toBe(signInPage);

    await session.app.preview.chooseAccount(2);
    await signedInAs(session.app, 'Grace Hopper');
    // The Google sign-in that was already running must end as if the Apple address had never come:
    // one token, issued through google.com.
    expect(session.signInTokens).toHaveLength(1);
    expect(claimsOf(session.signInTokens[0] ?? '')).toMatchObject({
      email: 'grace@zelvo.test',
      firebase: { sign_in_provider: 'google.com' },
    });
    await expect(session.app.preview.chooseAccount(1)).rejects.toThrow(
      'no account chooser is shown',
    );
  });
});

describe('sign-in with Apple', { timeout: 60_000 }, () => {
  it('gives Apple the digest of the nonce and Firebase the raw nonce, and signs in', async () => {
    // The request list may already hold earlier sign-ins, so its length is noted here and the
    // slice below sees only what this one sends.
    const sentBefore = session.app.authRequests.length;
    await press(session.app, '#sign-in-apple');
    await chooserShown(session.app);
    await session.app.preview.chooseAccount(2);
    // Apple's token has no name: the site calls the user by the email.
    await signedInAs(session.app, 'grace@zelvo.test');

    // The emulator checks no nonce itself: what it was sent is checked here.
    const signInWithIdp = session.app.authRequests
      .slice(sentBefore)
      .filter((request) => request.path.includes('accounts:signInWithIdp'));
    expect(signInWithIdp).toHaveLength(1);
    // The body is decoded twice: it is JSON, and its postBody field is in turn a URL-encoded form
    // holding the nonce, the provider and Apple's token.
    const body = JSON.parse(signInWithIdp[0]?.body ?? '') as { postBody: string };
    const sent = new URLSearchParams(body.postBody);
    const rawNonce = sent.get('nonce') ?? '';
    expect(sent.get('providerId')).toBe('apple.com');
    expect(rawNonce).toMatch(/^[0-9A-Za-z._-]{32}$/);
    // Apple's token must carry the SHA-256 digest as 64 hex characters, while the form carries the
    // 32-character raw value it was made from. Sending the same value in both places would fail
    // this comparison.
    expect(claimsOf(sent.get('id_token') ?? '')).toMatchObject({
      iss: 'https://appleid.apple.com',
      aud: 'test.zelvo.demo.signin',
      email: 'grace@zelvo.test',
      nonce: createHash('sha256').update(rawNonce).digest('hex'),
    });
    expect(claimsOf(session.signInTokens[0] ?? '')).toMatchObject({
      firebase: { sign_in_provider: 'apple.com' },
    });
    expect(session.signInTokens).toEqual([await currentIdToken()]);
  });

  it('shows "Auth error" when the user cancels', async () => {
    await press(session.app, '#sign-in-apple');
    await chooserShown(session.app);
    expect(session.app.preview.auth.currentUser).toBeNull();
    await session.app.preview.chooseAccount('cancel');
    // An Apple cancel ends in this fixed text, where a Google cancel shows the message of the
    // Firebase error.
    await toastShows(session.app, 'Auth error');
    expect(session.app.preview.page.url()).toBe(signInPage);
  });
});

describe('addresses on and off the auth domain', { timeout: 60_000 }, () => {
  it('loads the sign-in address with an empty token for a provider the app does not know', async () => {
    await press(session.app, '#sign-in-github');
    await vi.waitFor(
      () => {
        expect(session.signInTokens).toEqual(['']);
      },
      { timeout: 10_000 },
    );
    // The token can be recorded before the failure page is on screen, and reading a heading during
    // a navigation can throw, so this second wait retries on both.
    await vi.waitFor(
      async () => {
        expect(await session.app.preview.page.textContent('h1')).toContain('Sign-in failed');
      },
      { timeout: 10_000 },
    );
  });

  it('hands on a host that has the auth domain only in its path', async () => {
    // The host here is other.example, and the auth domain stands after the first slash. A check
    // that searched the whole address for the domain would take this for a sign-in.
    const address = `https://other.example/demo-zelvo.firebaseapp.com/__/auth/handler?providerId=google.com`;
    const before = (await session.app.preview.state()).openedOutside.length;
    await session.app.preview.page.evaluate((target) => {
      location.href = target;
    }, address);
    await vi.waitFor(
      async () => {
        expect((await session.app.preview.state()).openedOutside.slice(before)).toEqual([address]);
      },
      { timeout: 10_000 },
    );
    expect((await session.app.preview.state()).accountChooser).toBeNull();
    expect(session.app.preview.page.url()).toBe(signInPage);
  });
});

describe("the site's sign-in address", { timeout: 60_000 }, () => {
  let token = '';
  // Keeps the header, lays the changes over the existing claims and leaves the signature part
  // empty, so the result ends in a dot. The emulator's own tokens are unsigned, so the empty part
  // does not set a rewritten token apart.
  const rewritten = (changes: Record<string, unknown>): string => {
    const [header] = token.split('.');
    const claims = { ...claimsOf(token), ...changes };
    return `${header ?? ''}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`;
  };

  beforeEach(async () => {
    await press(session.app, '#sign-in-google');
    await chooserShown(session.app);
    await session.app.preview.chooseAccount(1);
    await signedInAs(session.app, 'Ada Lovelace');
    token = (await currentIdToken()) ?? '';
  });

  // The tokens are made by functions because this table is built while the file loads, before
  // beforeEach has filled token. Swapping the parts turns "h.p.s" into "s.p.h".
  it.each<[string, () => string]>([
    ['a token naming a user the emulator does not have', () => rewritten({ sub: 'someone-else' })],
    [
      'a token of another project',
      () =>
        rewritten({ aud: 'other-project', iss: 'https://securetoken.google.com/other-project' }),
    ],
    ['a token with its parts swapped', () => token.split('.').reverse().join('.')],
  ])('refuses %s', async (_case, made) => {
    // A refusal must also set no cookie, or the caller would leave with a session despite the 401.
    expect(await siteSignIn(made())).toMatchObject({ status: 401, cookie: undefined });
  });

  it('takes the user from the emulator, not from claims written into the token', async () => {
    expect(await siteSignIn(token)).toMatchObject({ status: 302, location: demo.appUrl });
    // The name and email change but sub does not, so the token still names a user the emulator has
    // and is accepted.
    const renamed = await siteSignIn(rewritten({ name: 'Mallory', email: 'mallory@evil.example' }));
    expect(renamed.status).toBe(302);
    // The cookie from the altered token is sent back as a browser would send it, and the page must
    // greet the user by the name stored for that sub.
    const page = await siteFetch()(demo.appUrl, { headers: { cookie: renamed.cookie ?? '' } });
    expect(await page.text()).toContain('Signed in as Ada Lovelace');
  });
});

import { WebUri } from '@zelvo/core';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, vi } from 'vitest';
import {
  demo,
  startDemoPreview,
  startWithSignInTimeout,
  type DemoPreview,
} from './demo_preview_fixture';

export const signInPage = `${demo.site}/auth/sign-in`;

/** The Firebase handler address of the site's sign-in buttons, for a provider. */
export function handlerAddress(providerId: string): string {
  return `https://demo-zelvo.firebaseapp.com/__/auth/handler?apiKey=x&authType=signInViaRedirect&providerId=${providerId}`;
}

/** Every token the page has taken to the site's sign-in address, in order. */
export function recordSignInTokens(page: Page): string[] {
  const tokens: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.host === 'www.zelvo.test' && url.pathname === '/auth/login') {
      tokens.push(url.searchParams.get('token') ?? '');
    }
  });
  return tokens;
}

/**
 * Presses a sign-in button as the user would. The press returns at once: the navigation it starts
 * waits in the app's policy for the whole sign-in, so nothing waits for it.
 */
export async function press(app: DemoPreview, selector: string): Promise<void> {
  await app.preview.page.$eval(selector, (button) => {
    (button as HTMLElement).click();
  });
}

export async function openSignInPage(app: DemoPreview): Promise<void> {
  app.screen.webViewController?.loadUrl({ url: WebUri.parse(signInPage) }).catch(() => undefined);
  await app.shows(signInPage);
  await vi.waitFor(
    () => {
      expect(app.preview.page.url()).toBe(signInPage);
    },
    { timeout: 10_000 },
  );
  await app.preview.page.waitForLoadState('load');
}

/** Waits until the account chooser lists the demo accounts. */
export async function chooserShown(app: DemoPreview): Promise<void> {
  await vi.waitFor(
    async () => {
      expect((await app.preview.state()).accountChooser).toEqual([
        'Ada Lovelace ada@zelvo.test',
        'Grace Hopper grace@zelvo.test',
      ]);
    },
    { timeout: 10_000 },
  );
}

export async function toastShows(app: DemoPreview, message: string): Promise<void> {
  await vi.waitFor(
    async () => {
      expect((await app.preview.state()).toast).toBe(message);
    },
    { timeout: 10_000, interval: 50 },
  );
}

/** Waits until the organisation page greets the user. */
export async function signedInAs(app: DemoPreview, name: string): Promise<void> {
  await app.shows(demo.appUrl);
  await vi.waitFor(
    async () => {
      expect(await app.preview.page.textContent('#signed-in')).toBe(`Signed in as ${name}`);
    },
    { timeout: 10_000 },
  );
}

/** The claims of a JWT, read without any check. */
export function claimsOf(token: string): Record<string, unknown> {
  const payload = token.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
}

/** One preview with its own Auth emulator for a test file, and the tokens it took to the site. */
export interface SignInSession {
  readonly app: DemoPreview;
  readonly signInTokens: string[];
}

/**
 * Starts the preview with the Auth emulator for the test file that calls it. Each test then starts
 * on the site's sign-in page with no users (the emulator would otherwise link accounts by their
 * email), no recorded tokens and no recorded page requests.
 */
export function signInSession(): SignInSession {
  let app: DemoPreview | undefined;
  let signInTokens: string[] = [];
  const current = (): DemoPreview => {
    if (app === undefined) throw new Error('The sign-in preview has not started');
    return app;
  };
  beforeAll(async () => {
    app = await startDemoPreview({ signIn: true });
    signInTokens = recordSignInTokens(app.preview.page);
  }, startWithSignInTimeout);
  afterAll(async () => {
    await app?.close();
  });
  beforeEach(async () => {
    const started = current();
    await started.authEmulator?.clearAccounts();
    await openSignInPage(started);
    signInTokens.length = 0;
    started.platform.requests.clear();
  });
  return {
    get app() {
      return current();
    },
    get signInTokens() {
      return signInTokens;
    },
  };
}

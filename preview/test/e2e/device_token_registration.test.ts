import { WebUri } from '@zelvo/core';
import { beforeEach, expect, it, vi } from 'vitest';
import { demo, sharedDemoPreview } from '../support/demo_preview_fixture';
import { demoIdToken } from '../support/id_token';

const idToken = demoIdToken({ sub: 'user-1', name: 'Ada' });

const app = sharedDemoPreview();
beforeEach(() => {
  app.platform.api.failure = 'none';
  app.platform.api.clearRequests();
});

function mutations(): string[] {
  return app.platform.api.requests
    .map((request) => request.text)
    .filter((text) => text.includes('addMyDeviceToken'));
}

/** Signs in on the site's sign-in address, which then shows the profile, fetched by the page. */
function signIn(): void {
  const address = `${demo.site}/auth/login?fromOrg=demo-org/summer-fest&token=${idToken}`;
  app.screen.webViewController?.loadUrl({ url: WebUri.parse(address) }).catch(() => undefined);
}

it(
  'registers the push token with the exact request, once, and again after a failed attempt',
  { timeout: 30_000 },
  async () => {
    app.platform.api.failure = 'errors';
    signIn();
    await vi.waitFor(
      () => {
        expect(mutations()).toHaveLength(1);
      },
      { timeout: 10_000 },
    );
    expect(app.screen.webHandler.isTokenSent).toBe(false);

    app.platform.api.failure = 'none';
    app.screen.reloadPage();
    await vi.waitFor(
      () => {
        expect(mutations()).toHaveLength(2);
      },
      { timeout: 10_000 },
    );
    await vi.waitFor(
      () => {
        expect(app.screen.webHandler.isTokenSent).toBe(true);
      },
      { timeout: 10_000 },
    );

    const sent = app.platform.api.requests.filter((request) =>
      request.text.includes('addMyDeviceToken'),
    );
    const last = sent.at(-1);
    const header = (name: string) =>
      last?.rawHeaders.filter((_, index, all) => all[index - 1]?.toLowerCase() === name);
    expect(last?.method).toBe('POST');
    expect(last?.url).toBe('/graphql');
    expect(header('content-type')).toEqual(['application/json']);
    expect(header('accept')).toEqual(['*/*']);
    expect(header('authorization')).toEqual([`Bearer ${idToken}`]);
    const token = [...app.platform.api.deviceTokens.values()].flat();
    expect(token).toHaveLength(1);
    expect(last?.text).toBe(
      `{"operationName":null,"variables":{},"query":"mutation {\\n  __typename\\n  addMyDeviceToken(token: \\"${token[0] ?? ''}\\")\\n}"}`,
    );

    // Registered once: later profile calls send nothing more.
    app.screen.reloadPage();
    await app.preview.page.waitForLoadState('load');
    await app.preview.page.waitForTimeout(500);
    expect(mutations()).toHaveLength(2);
  },
);

it(
  'hears only of the page’s fetches: a profile call made with XMLHttpRequest registers nothing',
  { timeout: 30_000 },
  async () => {
    app.screen.webHandler.isTokenSent = false;
    await app.preview.page.waitForLoadState('load');
    await app.preview.page.evaluate(async (graphql) => {
      const body = JSON.stringify({ query: 'query GetMyProfile { me { id } }' });
      await new Promise((resolve) => {
        const xhr = new XMLHttpRequest();
        xhr.open('POST', graphql);
        xhr.setRequestHeader('content-type', 'application/json');
        xhr.setRequestHeader('authorization', 'Bearer from-xhr');
        xhr.onloadend = resolve;
        xhr.send(body);
      });
      await fetch(graphql, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer from-fetch' },
        body,
      });
    }, 'http://api.zelvo.test/graphql');

    await vi.waitFor(
      () => {
        expect(mutations()).toHaveLength(1);
      },
      { timeout: 10_000 },
    );
    const mutation = app.platform.api.requests.find((request) =>
      request.text.includes('addMyDeviceToken'),
    );
    const authorization = mutation?.rawHeaders.filter(
      (_, index, all) => all[index - 1]?.toLowerCase() === 'authorization',
    );
    expect(authorization).toEqual(['Bearer from-fetch']);
  },
);

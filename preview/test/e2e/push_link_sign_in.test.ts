import { WebUri } from '@zelvo/core';
import { expect, it, vi } from 'vitest';
import { demo, sharedDemoPreview } from '../support/demo_preview_fixture';
import { demoIdToken } from '../support/id_token';

const app = sharedDemoPreview({ shows: demo.appUrl });

function load(address: string): void {
  app.screen.webViewController?.loadUrl({ url: WebUri.parse(address) }).catch(() => undefined);
}

async function signedInAs(name: string): Promise<void> {
  await vi.waitFor(
    async () => {
      expect(await app.preview.page.locator('#signed-in').textContent()).toBe(
        `Signed in as ${name}`,
      );
    },
    { timeout: 10_000 },
  );
}

/** The requests of the site's sign-in address that reached the platform. */
function signInRequests(): number {
  return app.platform.requests.entries.filter((entry) => /^\/auth\/+login/i.test(entry.path))
    .length;
}

it("leaves the session as it was when a push message links to the sign-in address with another account's token", async () => {
  const ada = demoIdToken({ sub: 'user-ada', name: 'Ada' });
  load(`${demo.site}/auth/login?fromOrg=demo-org/summer-fest&token=${ada}`);
  await app.shows(demo.appUrl);
  await signedInAs('Ada');
  expect(signInRequests()).toBe(1);

  const grace = demoIdToken({ sub: 'user-grace', name: 'Grace' });
  const log = vi.spyOn(console, 'log');
  for (const [link, path] of [
    [`auth/login?token=${grace}&fromOrg=demo-org/summer-fest`, '/auth/login'],
    [`Auth//%4Cogin/?fromOrg=demo-org/summer-fest&token=${grace}`, '/Auth//%4Cogin/'],
  ] as const) {
    await app.preview.deliverPush('background', { data: { link } });
    // The app's own word that it dropped the link, by its path and without the token.
    await vi.waitFor(() => {
      expect(log).toHaveBeenCalledWith(`Dropped notification link to ${path}`);
    });
  }
  log.mockRestore();
  expect(signInRequests()).toBe(1);

  load(demo.appUrl);
  await signedInAs('Ada');
  expect(signInRequests()).toBe(1);
});

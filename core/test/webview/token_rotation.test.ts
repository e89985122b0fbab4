import { expect, it, vi } from 'vitest';
import { AuthRepository } from '../../src/accounts/domain/repositories/auth_repository';
import { WebUri } from '../../src/platform/web_uri';
import { demo, installDemoBuild } from '../support/demo_build';
import { screenFixture } from '../support/screen_fixture';

installDemoBuild();

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

it("registers a rotated token under the authorisation of the page's last profile call", async () => {
  const fixture = await screenFixture();
  const repository = fixture.registry.get(AuthRepository);
  const profileCall = vi.spyOn(repository, 'updateAuthFirebaseToken').mockResolvedValue(true);
  const rotation = vi.spyOn(repository, 'registerDeviceToken').mockResolvedValue(true);

  fixture.messaging.rotateToken('fcm:before-any-profile-call');
  await flush();
  expect(rotation).not.toHaveBeenCalled();

  for (const authorization of ['Bearer first', 'Bearer second']) {
    await fixture.screen.shouldInterceptFetchRequest(fixture.controller, {
      url: WebUri.parse(demo.graphql),
      method: 'POST',
      headers: { authorization },
      body: '{"operationName":"GetMyProfile","query":"query GetMyProfile { me { id } }"}',
    });
    await flush();
  }
  expect(profileCall.mock.calls).toEqual([['Bearer first']]);

  fixture.messaging.rotateToken('fcm:rotated');
  await flush();
  expect(rotation.mock.calls).toEqual([['Bearer second', 'fcm:rotated']]);
});

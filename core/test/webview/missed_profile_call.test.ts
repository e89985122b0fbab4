import { describe, expect, it, vi } from 'vitest';
import { WebUri } from '../../src/platform/web_uri';
import type { FetchRequest } from '../../src/platform/web_view_events';
import { installDemoBuild } from '../support/demo_build';
import { screenFixture, type ScreenFixture } from '../support/screen_fixture';

installDemoBuild();

const api = 'http://api.zelvo.test/graphql';
const bearer = 'Bearer user-token';

function fetchOf(url: string, headers: Record<string, unknown>, body = '{"query":"{ events }"}') {
  const request: FetchRequest = { url: WebUri.parse(url), method: 'POST', headers, body };
  return request;
}

async function registrations(
  steps: (fixture: ScreenFixture) => Promise<void>,
): Promise<readonly unknown[][]> {
  const fixture = await screenFixture();
  const call = vi
    .spyOn(fixture.screen.webHandler.updateFirebaseTokenUseCase, 'call')
    .mockResolvedValue(true);
  await steps(fixture);
  await vi.waitFor(() => Promise.resolve());
  await new Promise((resolve) => setTimeout(resolve, 0));
  return call.mock.calls;
}

describe('a profile call the page script could not see', () => {
  it.each<[string, (fixture: ScreenFixture) => Promise<void>, readonly unknown[][]]>([
    [
      'an authorised API call after the script says fetches came before it registers',
      async ({ screen, controller }) => {
        screen.onFetchesBeforePageScript(2);
        await screen.shouldInterceptFetchRequest(
          controller,
          fetchOf(api, { authorization: bearer }),
        );
      },
      [[bearer]],
    ],
    [
      'the same call in a document whose script saw every fetch registers nothing',
      async ({ screen, controller }) => {
        await screen.shouldInterceptFetchRequest(
          controller,
          fetchOf(api, { authorization: bearer }),
        );
      },
      [],
    ],
    [
      'a call to another address registers nothing',
      async ({ screen, controller }) => {
        screen.onFetchesBeforePageScript(1);
        await screen.shouldInterceptFetchRequest(
          controller,
          fetchOf('http://www.zelvo.test/graphql', { authorization: bearer }),
        );
      },
      [],
    ],
    [
      'a call without an authorisation registers nothing',
      async ({ screen, controller }) => {
        screen.onFetchesBeforePageScript(1);
        await screen.shouldInterceptFetchRequest(controller, fetchOf(api, {}));
      },
      [],
    ],
    [
      'the next document, whose script saw its fetches, registers nothing',
      async ({ screen, controller }) => {
        screen.onFetchesBeforePageScript(1);
        screen.onLoadStart(
          controller,
          WebUri.parse('http://www.zelvo.test/c/demo-org/summer-fest'),
        );
        await screen.shouldInterceptFetchRequest(
          controller,
          fetchOf(api, { authorization: bearer }),
        );
      },
      [],
    ],
  ])('%s', async (_name, steps, expected) => {
    expect(await registrations(steps)).toEqual(expected);
  });

  it("adds no registration once the device's token is sent", async () => {
    const calls = await registrations(async ({ screen, controller }) => {
      screen.onFetchesBeforePageScript(1);
      screen.webHandler.isTokenSent = true;
      await screen.shouldInterceptFetchRequest(controller, fetchOf(api, { authorization: bearer }));
    });

    expect(calls).toEqual([]);
  });
});

import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { WebHandler } from '../../src/accounts/web_handler';
import type { PermissionStatus } from '../../src/platform/runtime_permissions';
import { WebUri } from '../../src/platform/web_uri';
import type { FetchRequest } from '../../src/platform/web_view_events';
import { deferred } from '../fakes/deferred';
import { demo, installDemoBuild } from '../support/demo_build';
import { screenFixture, type ScreenFixture } from '../support/screen_fixture';

installDemoBuild();

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const profileQuery = JSON.stringify({
  operationName: 'GetMyProfile',
  query: 'query GetMyProfile { me { id name } }',
  variables: {},
});
const signedIn = { authorization: 'Bearer eyJhbGciOiJSUzI1NiJ9.payload.sig-_x' };

function pageFetch(body: unknown, headers: Record<string, unknown> | null): FetchRequest {
  return { url: WebUri.parse(demo.graphql), method: 'POST', headers, body };
}

/** The screen over fakes, with the push-token registration watched instead of run. */
async function watchedScreen(): Promise<{
  fixture: ScreenFixture;
  registered: MockInstance<WebHandler['updateFirebaseToken']>;
}> {
  const fixture = await screenFixture();
  const registered = vi
    .spyOn(fixture.screen.webHandler, 'updateFirebaseToken')
    .mockResolvedValue(undefined);
  return { fixture, registered };
}

afterEach(() => {
  vi.restoreAllMocks();
});

function bytesOf(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function formNaming(text: string): FormData {
  const form = new FormData();
  form.append('operationName', text);
  return form;
}

describe('the body of a fetch', () => {
  it.each([
    ['JSON text naming the profile query', profileQuery],
    ['a huge text naming it at its very end', `${'x'.repeat(2_000_000)}GetMyProfile`],
  ])('that is %s registers the push token', async (_name, body) => {
    const { fixture, registered } = await watchedScreen();

    await fixture.screen.shouldInterceptFetchRequest(
      fixture.controller,
      pageFetch(body, { ...signedIn }),
    );
    await flush();

    expect(registered.mock.calls).toEqual([[signedIn.authorization]]);
    expect(fixture.permissions.requested).toEqual(['notification']);
  });

  it.each([
    [
      'text of another query',
      JSON.stringify({ operationName: 'GetEvents', query: 'query GetEvents { events { id } }' }),
    ],
    ['an empty text', ''],
    ['empty form data', new FormData()],
    ['form data naming the profile query', formNaming('GetMyProfile')],
    ['empty bytes', new Uint8Array()],
    ['bytes of the profile query', bytesOf(profileQuery)],
    ['an empty blob', new Blob()],
    ['a blob of the profile query', new Blob([profileQuery])],
    ['an object naming the profile query', { operationName: 'GetMyProfile' }],
    ['absent', undefined],
    ['null', null],
    ['a number', 42],
  ])('that is %s registers nothing and asks for no permission', async (_name, body) => {
    const { fixture, registered } = await watchedScreen();

    await fixture.screen.shouldInterceptFetchRequest(
      fixture.controller,
      pageFetch(body, { ...signedIn }),
    );
    await flush();

    expect(registered).not.toHaveBeenCalled();
    expect(fixture.permissions.requested).toEqual([]);
  });
});

describe('the headers of a profile call', () => {
  it.each([
    ['no header map', null],
    ['no authorisation', { accept: 'application/json' }],
    ['a capitalised authorisation', { Authorization: 'Bearer abc' }],
    ['an authorisation that is a number', { authorization: 42 }],
    ['an authorisation that is an object', { authorization: { token: 'abc' } }],
  ])('with %s register nothing', async (_name, headers) => {
    const { fixture, registered } = await watchedScreen();

    await fixture.screen.shouldInterceptFetchRequest(
      fixture.controller,
      pageFetch(profileQuery, headers),
    );
    await flush();

    expect(registered).not.toHaveBeenCalled();
  });

  it.each([
    ['a null authorisation', { authorization: null }, ''],
    ['an empty authorisation', { authorization: '' }, ''],
    ['a bearer authorisation', { ...signedIn }, signedIn.authorization],
    [
      'an authorisation of another kind',
      { authorization: '  Basic dXNlcjpwYXNz ' },
      '  Basic dXNlcjpwYXNz ',
    ],
  ])('with %s register the token under exactly that text', async (_name, headers, expected) => {
    const { fixture, registered } = await watchedScreen();

    await fixture.screen.shouldInterceptFetchRequest(
      fixture.controller,
      pageFetch(profileQuery, headers),
    );
    await flush();

    expect(registered.mock.calls).toEqual([[expected]]);
  });
});

describe('the notification permission around a profile call', () => {
  it('is asked again at every profile call', async () => {
    const { fixture, registered } = await watchedScreen();

    for (let call = 0; call < 3; call += 1) {
      await fixture.screen.shouldInterceptFetchRequest(
        fixture.controller,
        pageFetch(profileQuery, { ...signedIn }),
      );
      await flush();
    }

    expect(fixture.permissions.requested).toEqual(['notification', 'notification', 'notification']);
    expect(registered).toHaveBeenCalledTimes(3);
  });

  it.each<PermissionStatus>(['denied', 'permanentlyDenied', 'restricted'])(
    'refused as %s still lets the token be registered',
    async (answer) => {
      const { fixture, registered } = await watchedScreen();
      fixture.permissions.answer = answer;

      await fixture.screen.shouldInterceptFetchRequest(
        fixture.controller,
        pageFetch(profileQuery, { ...signedIn }),
      );
      await flush();

      expect(registered.mock.calls).toEqual([[signedIn.authorization]]);
    },
  );

  it('failing registers nothing and lets nothing escape', async () => {
    const { fixture, registered } = await watchedScreen();
    fixture.permissions.failure = new Error('no activity to ask from');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => {
      unhandled.push(reason);
    };
    process.on('unhandledRejection', onUnhandled);

    try {
      const request = pageFetch(profileQuery, { ...signedIn });
      await expect(
        fixture.screen.shouldInterceptFetchRequest(fixture.controller, request),
      ).resolves.toBe(request);
      await flush();
      await flush();
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }

    expect(registered).not.toHaveBeenCalled();
    expect(unhandled).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('pending does not hold back the answer to the fetch', async () => {
    const { fixture, registered } = await watchedScreen();
    const permission = deferred<PermissionStatus>();
    vi.spyOn(fixture.permissions, 'request').mockReturnValue(permission.promise);
    const request = pageFetch(profileQuery, { ...signedIn });

    const answer = await fixture.screen.shouldInterceptFetchRequest(fixture.controller, request);

    expect(answer).toBe(request);
    expect(answer.headers).toEqual({ ...signedIn, 'user-agent': 'app-mobile-android' });
    expect(registered).not.toHaveBeenCalled();

    permission.resolve('granted');
    await vi.waitFor(() => {
      expect(registered.mock.calls).toEqual([[signedIn.authorization]]);
    });
  });
});

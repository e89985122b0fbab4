import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebUri } from '../../src/platform/web_uri';
import { demo, installDemoBuild } from '../support/demo_build';
import { decide, screenFixture, type ScreenFixture } from '../support/screen_fixture';

installDemoBuild();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const foreign = (n: number) => `http://foreign${n}.example/offer`;

/**
 * The engine's finish for the address during a pull to refresh: whether the screen took it as a
 * load of its page (which ends the refresh).
 */
function stopCountsAsLoad(fixture: ScreenFixture, address: string): boolean {
  const refresher = fixture.screen.pullToRefreshController;
  if (refresher === undefined) throw new Error('the android screen has pull-to-refresh');
  refresher.refresh();
  fixture.screen.onLoadStop(fixture.controller, WebUri.parse(address));
  return !refresher.isRefreshing;
}

describe('the finish of a refused navigation, which the engine still reports', () => {
  it("is no load of the page shown, in any spelling of the refused address; a site page's is", async () => {
    const fixture = await screenFixture();
    fixture.screen.onLoadStop(fixture.controller, WebUri.parse(demo.appUrl));
    await decide(fixture, 'HTTP://Foreign1.example:80/offer');

    expect([
      stopCountsAsLoad(fixture, foreign(1)),
      stopCountsAsLoad(fixture, `${demo.appUrl}/events/1`),
      stopCountsAsLoad(fixture, foreign(2)),
    ]).toStrictEqual([false, true, true]);
  });

  it.each([
    [16, false],
    [17, true],
  ])('after %i refusals, the first one counts as a load: %s', async (count, counted) => {
    const fixture = await screenFixture();
    for (let n = 1; n <= count; n += 1) await decide(fixture, foreign(n));

    expect([
      stopCountsAsLoad(fixture, foreign(1)),
      stopCountsAsLoad(fixture, foreign(2)),
    ]).toStrictEqual([counted, false]);
  });
});

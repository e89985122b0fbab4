import { describe, expect, it, vi } from 'vitest';
import { WebUri } from '../../src/platform/web_uri';
import { demo, installDemoBuild } from '../support/demo_build';
import { screenFixture, type ScreenFixture } from '../support/screen_fixture';

installDemoBuild();

/** What the web view and the device's network do, one event at a time. */
type Step =
  'load start' | 'load stop' | 'host-lookup error' | 'timeout error' | 'network off' | 'network on';

function perform(fixture: ScreenFixture, step: Step): void {
  const { screen, controller } = fixture;
  const page = WebUri.parse(demo.appUrl);
  switch (step) {
    case 'load start':
      screen.onLoadStart(controller, page);
      break;
    case 'load stop':
      screen.onLoadStop(controller, page);
      break;
    case 'host-lookup error':
    case 'timeout error':
      screen.onReceivedError(
        controller,
        { url: page, isForMainFrame: true },
        step === 'host-lookup error'
          ? { type: 'HOST_LOOKUP', description: 'net::ERR_INTERNET_DISCONNECTED' }
          : { type: 'TIMEOUT', description: 'net::ERR_TIMED_OUT' },
      );
      break;
    case 'network off':
    case 'network on':
      fixture.connectivity.report(step === 'network on');
      break;
  }
}

/** The steps, with "reload" written after each step that made the screen reload the page. */
async function trace(steps: readonly Step[]): Promise<string[]> {
  const fixture = await screenFixture();
  const written: string[] = [];
  for (const step of steps) {
    const before = fixture.controller.reloads;
    perform(fixture, step);
    written.push(step);
    if (fixture.controller.reloads > before) {
      written.push(fixture.controller.reloads === before + 1 ? 'reload' : 'reloads');
    }
  }
  return written;
}

// A load that fails while the device has no network: on the phone its end comes before its error.
const failedLoad: Step[] = ['load start', 'load stop', 'host-lookup error'];
const failedLoadErrorFirst: Step[] = ['load start', 'host-lookup error', 'load stop'];

describe('back online, the page comes back by itself', () => {
  it.each<{ case: string; steps: Step[]; expected: string[] }>([
    {
      case: 'offline view shown, then the network returns',
      steps: ['network off', ...failedLoad, 'network on'],
      expected: ['network off', ...failedLoad, 'network on', 'reload'],
    },
    {
      case: 'the error before the end of the load',
      steps: ['network off', ...failedLoadErrorFirst, 'network on'],
      expected: ['network off', ...failedLoadErrorFirst, 'network on', 'reload'],
    },
    {
      case: 'the first report of the network, after an offline view at start',
      steps: [...failedLoad, 'network on'],
      expected: [...failedLoad, 'network on', 'reload'],
    },
    {
      case: 'the network back while a load runs that then fails: after its end and its error',
      steps: [
        'network off',
        ...failedLoad,
        'load start',
        'network on',
        'load stop',
        'host-lookup error',
      ],
      expected: [
        'network off',
        ...failedLoad,
        'load start',
        'network on',
        'load stop',
        'host-lookup error',
        'reload',
      ],
    },
    {
      case: 'the network back while a load runs that shows the view and then ends',
      steps: ['network off', 'load start', 'host-lookup error', 'network on', 'load stop'],
      expected: [
        'network off',
        'load start',
        'host-lookup error',
        'network on',
        'load stop',
        'reload',
      ],
    },
    {
      case: 'two returns: once for each, however often the network is reported',
      steps: [
        'network off',
        ...failedLoad,
        'network on',
        'network on',
        ...failedLoad,
        'network on',
        'network off',
        'network on',
      ],
      expected: [
        'network off',
        ...failedLoad,
        'network on',
        'reload',
        'network on',
        ...failedLoad,
        'network on',
        'network off',
        'network on',
        'reload',
      ],
    },
  ])('reloads once: $case', async ({ steps, expected }) => {
    await expect(trace(steps)).resolves.toEqual(expected);
  });

  it.each<{ case: string; steps: Step[] }>([
    {
      case: 'the network returns with no offline view shown',
      steps: ['network off', 'load start', 'load stop', 'network on'],
    },
    {
      case: 'the load that runs at the return succeeds',
      steps: ['network off', ...failedLoad, 'load start', 'network on', 'load stop'],
    },
    {
      case: 'the offline view is shown while the network stays off',
      steps: ['network off', ...failedLoad, 'network off', ...failedLoad],
    },
    {
      case: 'a return goes by unused: a later offline view waits for the next one',
      steps: ['network off', 'network on', 'load start', 'load stop', 'host-lookup error'],
    },
    {
      case: 'the network goes again before the running load ends',
      steps: [
        'network off',
        'load start',
        'network on',
        'network off',
        'load stop',
        'host-lookup error',
      ],
    },
    {
      case: 'another error than a host lookup',
      steps: ['network off', 'load start', 'load stop', 'timeout error', 'network on'],
    },
  ])('does not reload when $case', async ({ steps }) => {
    await expect(trace(steps)).resolves.toEqual(steps);
  });

  it('keeps the offline view and its button until the reload starts a load', async () => {
    const fixture = await screenFixture();
    const reload = vi.spyOn(fixture.controller, 'reload');
    for (const step of ['network off', ...failedLoad, 'network on'] as const)
      perform(fixture, step);

    expect(reload).toHaveBeenCalledTimes(1);
    expect(fixture.screen.getSnapshot().offlineView?.fields.buttonText).toBe('Reload page');
    perform(fixture, 'load start');
    expect(fixture.screen.getSnapshot().offlineView).toBeUndefined();
  });
});

import { describe, expect, it } from 'vitest';
import { FrontLayers, type FrontLayer } from '../../src/webview/front_layers';
import { installDemoBuild } from '../support/demo_build';
import { screenFixture } from '../support/screen_fixture';

installDemoBuild();

/** A layer that records its closes; open as the test says. */
function layer(name: string, open: boolean): FrontLayer & { closes: number; open: boolean } {
  const made = {
    name,
    open,
    closes: 0,
    isOpen: () => made.open,
    close: () => {
      made.closes += 1;
      made.open = false;
    },
  };
  return made;
}

describe('what lies in front of the page', () => {
  it.each([
    ['nothing is open', [false, false, false], undefined],
    ['one is open', [false, true, false], 'b'],
    ['several are open: the one added last', [true, true, false], 'b'],
    ['all are open', [true, true, true], 'c'],
  ])('%s', (_name, open, front) => {
    const layers = new FrontLayers();
    ['a', 'b', 'c'].forEach((name, index) => layers.add(layer(name, open[index] === true)));

    expect(layers.front()?.name).toBe(front);
  });

  it('forgets a layer taken away', () => {
    const layers = new FrontLayers();
    const remove = layers.add(layer('sheet', true));

    remove();

    expect(layers.front()).toBeUndefined();
  });
});

describe('the back gesture', () => {
  it('closes the front-most open layer and leaves the page where it is', async () => {
    const fixture = await screenFixture();
    const behind = layer('account chooser', true);
    const front = layer('authorisation tab', true);
    fixture.screen.frontLayers.add(behind);
    fixture.screen.frontLayers.add(front);

    expect(await fixture.screen.onPopAction()).toBe(false);
    await Promise.resolve();
    await Promise.resolve();

    expect([front.closes, behind.closes, fixture.controller.backSteps]).toEqual([1, 0, 0]);
  });

  it('steps back in the page once nothing is open', async () => {
    const fixture = await screenFixture();
    fixture.screen.frontLayers.add(layer('notification', false));

    expect(await fixture.screen.onPopAction()).toBe(false);

    expect(fixture.controller.backSteps).toBe(1);
  });

  it('closes a layer before the web view exists, and leaves the screen in place', async () => {
    const fixture = await screenFixture({ created: false });
    const sheet = layer('notification', true);
    fixture.screen.frontLayers.add(sheet);

    expect(await fixture.screen.onPopAction()).toBe(false);
    await Promise.resolve();
    await Promise.resolve();

    expect(sheet.closes).toBe(1);
  });
});

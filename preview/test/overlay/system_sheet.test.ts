import { describe, expect, it } from 'vitest';
import { browserTimeout, fontsReady, nothingDrawn, overlayBrowser } from './overlay_fixture';

const open = overlayBrowser();
const systemSheet = {
  title: 'Share',
  lines: ['Summer Fest', 'http://www.zelvo.test/c/demo-org/summer-fest/events/1'],
  buttons: ['Send to Messages', 'Close'],
};

describe("the system's sheet", { timeout: browserTimeout }, () => {
  it.each([
    ['its first button', '.system-sheet-button:nth-of-type(1)', 0],
    ['its last button', '.system-sheet-button:nth-of-type(2)', 1],
  ])(
    'shows over the account chooser and hands a press on %s to Node alone',
    async (_name, target, index) => {
      const fixture = await open();
      await fixture.overlay.render(fixture.page, {
        ...nothingDrawn,
        accountChooser: {
          provider: 'Google',
          accounts: [{ name: 'Ada', email: 'ada@zelvo.test' }],
        },
        systemSheet,
      });
      await fontsReady(fixture.page);
      expect((await fixture.overlay.shown(fixture.page)).systemSheet).toEqual(systemSheet);
      expect(fixture.overlay.pressTargets(fixture.page)).toEqual({
        targets: [
          { texts: ['Send to Messages'], press: 'sheet:0' },
          { texts: ['Close'], press: 'sheet:1' },
        ],
        coversPage: true,
      });

      const box = await fixture.probe.box(target);
      await fixture.page.mouse.click(box.left + box.width / 2, box.top + box.height / 2);

      await expect.poll(() => fixture.sheetPresses).toEqual([index]);
      expect(fixture.presses.accounts).toEqual([]);
      expect(await fixture.reachedPage()).toEqual([]);
    },
  );

  it('takes no press from a page script, nor one past its buttons', async () => {
    const fixture = await open();
    await fixture.overlay.render(fixture.page, { ...nothingDrawn, systemSheet });

    await fixture.page.evaluate(() => {
      const press = (window as unknown as { __zelvoOverlayPress?: (payload: string) => void })
        .__zelvoOverlayPress;
      press?.('guessed sheet:0');
    });
    fixture.overlay.pressPart(fixture.page, 'sheet:2');

    expect(fixture.sheetPresses).toEqual([]);
  });
});

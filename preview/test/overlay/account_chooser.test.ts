import { describe, expect, it } from 'vitest';
import { browserTimeout, fontsReady, nothingDrawn, overlayBrowser } from './overlay_fixture';

const open = overlayBrowser();
const accountChooser = {
  provider: 'Google',
  accounts: [
    { name: 'Ada Lovelace', email: 'ada@zelvo.test' },
    { name: 'Grace Hopper', email: 'grace@zelvo.test' },
  ],
};

describe('the account chooser', { timeout: browserTimeout }, () => {
  it.each<[string, string, number | 'cancel']>([
    ['the first account', '.chooser-account:nth-child(2)', 0],
    ['the second account', '.chooser-account:nth-child(3)', 1],
    ['Cancel', '.chooser-cancel', 'cancel'],
  ])('hands a press on %s to Node, and nothing to the page', async (_name, target, choice) => {
    const fixture = await open();
    await fixture.overlay.render(fixture.page, { ...nothingDrawn, accountChooser });
    await fontsReady(fixture.page);
    expect((await fixture.overlay.shown(fixture.page)).accountChooser).toEqual([
      'Ada Lovelace ada@zelvo.test',
      'Grace Hopper grace@zelvo.test',
    ]);
    expect(await fixture.probe.read('.chooser-title', (title) => title.textContent)).toBe(
      'Choose an account to continue with Google',
    );

    const box = await fixture.probe.box(target);
    await fixture.page.mouse.click(box.left + box.width / 2, box.top + box.height / 2);

    await expect.poll(() => fixture.presses.accounts).toEqual([choice]);
    expect(await fixture.reachedPage()).toEqual([]);
  });
});

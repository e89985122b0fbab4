import { expect, it } from 'vitest';
import { browserTimeout, nothingDrawn, overlayBrowser } from './overlay_fixture';

const open = overlayBrowser();

// The first draw that shows something takes two trips (the page asks for the fonts); a state that
// came meanwhile must not be overdrawn by the older one, or a toast stays on the screen for good.
it(
  'draws the latest state when a newer one comes while the first draw fetches the fonts',
  { timeout: browserTimeout },
  async () => {
    const fixture = await open();
    const shown = fixture.overlay.render(fixture.page, {
      ...nothingDrawn,
      toast: { message: 'Auth error' },
    });
    const gone = fixture.overlay.render(fixture.page, nothingDrawn);
    await Promise.all([shown, gone]);
    expect((await fixture.overlay.shown(fixture.page)).toast).toBeNull();
  },
);

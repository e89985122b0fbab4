import { expect, it, vi } from 'vitest';
import { parseCommandLine } from '../../src/device/device_command';
import { runCommand } from '../../src/device/run_command';
import { demo, sharedDemoPreview } from '../support/demo_preview_fixture';

const app = sharedDemoPreview({ shows: demo.appUrl });

/** Types the line into the device console. */
async function type(line: string): Promise<void> {
  expect(await runCommand(app.preview, parseCommandLine(line))).toMatchObject({ ok: true });
}

async function offlineViewShown(shown: boolean): Promise<void> {
  await vi.waitFor(
    async () => {
      expect((await app.preview.state()).offlineViewShown).toBe(shown);
    },
    { timeout: 10_000 },
  );
}

const eventPage = `${demo.appUrl}/events/1`;

it('shows the offline view with the network off, and brings the page back with no tap when it returns', async () => {
  const errors = vi.spyOn(app.screen, 'onReceivedError');
  const reloads = vi.spyOn(app.screen, 'reloadPage');
  await type('network off');
  // Nothing fails until the page asks the network for something.
  expect((await app.preview.state()).offlineViewShown).toBe(false);

  await app.preview.page.click('#event-1');
  await offlineViewShown(true);
  // As a phone's web view reports a device without network.
  expect(errors.mock.calls[0]?.[2]).toEqual({
    type: 'HOST_LOOKUP',
    description: 'net::ERR_INTERNET_DISCONNECTED',
  });
  expect(
    app.platform.requests.entries.some(
      (entry) => entry.path === '/c/demo-org/summer-fest/events/1',
    ),
  ).toBe(false);
  expect(reloads).not.toHaveBeenCalled();

  await type('network on');
  await offlineViewShown(false);
  await app.shows(eventPage);
  await vi.waitFor(async () => {
    expect(await app.preview.page.locator('h1').textContent()).toBe('Opening Night');
  });
  expect(reloads).toHaveBeenCalledTimes(1);
});

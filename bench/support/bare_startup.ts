// The start-up benchmark's baseline, bundled and run as a child by plain node, as the preview's
// own bundle is. It loads only playwright-core, the demo platform and the flags the preview gives
// Chromium (nothing of the preview's app), starts the platform, launches Chromium as the preview
// does and loads the organisation page; then it prints "RESULT <json>".
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumHostResolverRules, demoAddresses, startDemoPlatform } from '@zelvo/demo-platform';
import { launchBareChromium } from './chromium';

const platform = await startDemoPlatform();
const profile = mkdtempSync(join(tmpdir(), 'zelvo-bench-bare-'));
const context = await launchBareChromium(profile, {
  hostResolverRules: chromiumHostResolverRules(platform.port),
  secureOrigins: [demoAddresses.site, demoAddresses.venue].map(
    (address) => new URL(address).origin,
  ),
});
try {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(demoAddresses.organisationPage, { waitUntil: 'load' });
  console.log(`RESULT ${JSON.stringify({ loadedAtMs: performance.now() })}`);
} finally {
  await context.close();
  await platform.close();
  rmSync(profile, { recursive: true, force: true });
}

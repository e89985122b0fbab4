import { it } from 'vitest';
import { demo, sharedDemoPreview } from '../support/demo_preview_fixture';

const link = `${demo.appUrl}/events/2`;

const app = sharedDemoPreview({ link });

it('opens the app link that launched the app two seconds after start-up', async () => {
  await app.shows(demo.appUrl);
  await app.shows(link);
});

import { afterAll, beforeAll, it } from 'vitest';
import { demo, startDemoPreview, type DemoPreview } from '../support/demo_preview_fixture';

let app: DemoPreview;
const link = `${demo.appUrl}/events/2`;

beforeAll(async () => {
  app = await startDemoPreview({ link });
});
afterAll(async () => {
  await app.close();
});

it('opens the app link that launched the app two seconds after start-up', async () => {
  await app.shows(demo.appUrl);
  await app.shows(link);
});

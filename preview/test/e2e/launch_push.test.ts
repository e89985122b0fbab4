import { afterAll, beforeAll, it } from 'vitest';
import { demo, startDemoPreview, type DemoPreview } from '../support/demo_preview_fixture';

let app: DemoPreview;

beforeAll(async () => {
  app = await startDemoPreview({ push: { data: { link: 'c/demo-org/summer-fest/events/3' } } });
});
afterAll(async () => {
  await app.close();
});

it('opens the page of the push message that launched the app', async () => {
  await app.shows(`${demo.appUrl}/events/3`);
});

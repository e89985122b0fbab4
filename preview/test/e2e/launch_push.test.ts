import { it } from 'vitest';
import { demo, sharedDemoPreview } from '../support/demo_preview_fixture';

const app = sharedDemoPreview({ push: { data: { link: 'c/demo-org/summer-fest/events/3' } } });

it('opens the page of the push message that launched the app', async () => {
  await app.shows(`${demo.appUrl}/events/3`);
});

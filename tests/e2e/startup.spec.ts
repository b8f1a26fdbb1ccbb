import { expect, test } from './support/fixtures';

test('the app boots to the start-up screen', async ({ openApp }) => {
  const page = await openApp();
  await expect(page.locator('#startup-title')).toHaveText('Loading');
});

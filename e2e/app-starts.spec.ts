import { expect, test } from '@playwright/test';

test('the built app loads with its title', async ({ page }) => {
  await page.goto('/');
  // The app's name, after the page's once the main window shows.
  await expect(page).toHaveTitle(/(^|— )Pellwick$/);
});

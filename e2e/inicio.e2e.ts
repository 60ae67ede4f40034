import { expect, test } from './fixtures';

test('the app opens on the home screen inside the tab shell', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/inicio$/);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/inicio.png' });
});

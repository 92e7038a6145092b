import { expect, test } from '@playwright/test';

test('the web build starts and draws the root component', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect(page.getByText('Olvane-目标计划与待办清单')).toBeVisible();
});

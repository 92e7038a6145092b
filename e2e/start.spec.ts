import { expect, test } from '@playwright/test';

test('the web build starts and draws the root component', async ({ page }) => {
  await page.goto('/');
  // A first start asks for privacy consent before anything else.
  await expect(page.getByText('服务协议与隐私政策', { exact: true })).toBeVisible();
});

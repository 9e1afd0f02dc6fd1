import { expect, test } from '@playwright/test';
import { loginAsOwner, seedStorage } from './helpers';

test.beforeEach(async ({ page }) => {
  // Storage is planted once per tab, so the login helper's own flags come along here.
  await seedStorage(page, { isagree: 'true', launchFlag: true });
});

test('home shows its blocks from the demo server and pages the recommended grid by scrolling', async ({ page }) => {
  await loginAsOwner(page);
  const home = page.locator('[data-route="/pages/index/index"]');
  await expect(home.getByText('1/4')).toBeVisible();
  await expect(home.getByRole('button', { name: '全部分类' })).toBeVisible();
  await expect(home.getByRole('heading', { name: '热门商品' })).toBeVisible();
  await expect(home.getByRole('button', { name: /查看全部/ })).toBeAttached();
  await expect(home.getByRole('link', { name: '休闲零食狂欢专场' })).toBeAttached();
  await expect(home.getByRole('link', { name: '零食铺货组合套装' })).toBeAttached();
  await expect(home.getByText('正品保证').first()).toBeAttached();
  const cells = home.getByRole('article');
  await expect(cells).toHaveCount(10);
  await home.getByRole('button', { name: '商城精选' }).scrollIntoViewIfNeeded();
  for (let i = 0; i < 8 && (await cells.count()) < 20; i++) {
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(150);
  }
  await expect(cells).toHaveCount(20);
});

test('a hot product row ends in the full hot list', async ({ page }) => {
  await loginAsOwner(page);
  await page.getByRole('button', { name: /查看全部/ }).click();
  await expect(page).toHaveURL(/#\/pages\/product\/list\?ishot=1/);
});

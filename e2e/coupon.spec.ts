import { expect, test } from '@playwright/test';
import { createShopOwner, queryDb } from './accounts';
import { loginAsOwner, toast } from './helpers';

test('a coupon claimed in the coupon centre waits under 我的优惠券, unused', async ({ page }) => {
  const owner = createShopOwner();
  await loginAsOwner(page, owner);
  // No page on this road links the coupon centre yet: open it as a fresh start at its address.
  await page.goto('about:blank');
  await page.goto('/#/pages/activity/coupon');

  // 畅爽汽水满80减8 allows one per account: after the claim it is there to be used.
  const card = page.locator('.coupon-card').filter({ hasText: '畅爽汽水满80减8' });
  await expect(card.getByText('满80元可使用')).toBeVisible();
  await card.getByRole('button', { name: '立即领取' }).click();
  await expect(toast(page, '领取成功')).toBeVisible();
  await expect(card.getByRole('button', { name: '立即使用' })).toBeVisible();
  expect(queryDb('SELECT state FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id WHERE u.user_id = ? AND c.name = ?', owner.id, '畅爽汽水满80减8'))
    .toEqual([{ state: 1 }]);

  await card.getByRole('button', { name: '立即使用' }).click();
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByText('我的优惠券').click();
  await expect(page.getByRole('tab', { name: '已使用', selected: true })).toBeVisible();
  await page.getByRole('tab', { name: '未使用' }).click();
  const mine = page.locator('.coupon-card').filter({ hasText: '畅爽汽水满80减8' });
  await expect(mine.getByText('￥')).toBeVisible();
  await expect(mine.getByRole('button', { name: '立即使用' })).toBeVisible();
});

/*
 * Two browser tests of coupons: one claims a coupon and finds it again in the account's list, the
 * other applies one to an order confirmation and takes it off. Each works with an owner from its
 * own createShopOwner call, and everything the database must hold is planted before the login.
 * What the pages show is the main evidence; the claim is also checked in its table.
 */
import { expect, test } from '@playwright/test';
import { createShopOwner, plantAddress, queryDb } from './accounts';
import { loginAsOwner, toast, topPage } from './helpers';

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
  // Comparing with a one-element array catches a claim stored twice as well as one that is
  // missing.
  expect(
    queryDb(
      'SELECT state FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id WHERE u.user_id = ? AND c.name = ?',
      owner.id,
      '畅爽汽水满80减8',
    ),
  ).toEqual([{ state: 1 }]);

  await card.getByRole('button', { name: '立即使用' }).click();
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByText('我的优惠券').click();
  // The list opens on the used tab here, so the fresh coupon is looked for only after switching to
  // the unused one.
  await expect(page.getByRole('tab', { name: '已使用', selected: true })).toBeVisible();
  await page.getByRole('tab', { name: '未使用' }).click();
  const mine = page.locator('.coupon-card').filter({ hasText: '畅爽汽水满80减8' });
  await expect(mine.getByText('￥')).toBeVisible();
  await expect(mine.getByRole('button', { name: '立即使用' })).toBeVisible();
});

test('a coupon of the confirmation is chosen by a tap anywhere on its card, and again to put it back', async ({ page }) => {
  const owner = createShopOwner();
  plantAddress(owner);
  // The lowest matching id makes the choice repeatable. With no match, option is undefined and the
  // insert below throws.
  const [option] = queryDb<{ id: number; goods_id: number }>(
    'SELECT o.id, o.goods_id FROM goods_options o JOIN goods g ON g.id = o.goods_id WHERE g.state = 2 AND o.stock > 10 ORDER BY o.id LIMIT 1',
  );
  queryDb(
    'INSERT INTO cart_lines (user_id, goods_id, option_id, number) VALUES (?, ?, ?, 1) RETURNING id',
    owner.id,
    option.goods_id,
    option.id,
  );
  // INSERT from a SELECT adds nothing when no coupon has this name, and raises no error; the test
  // would then fail later, at the card.
  queryDb("INSERT INTO user_coupons (user_id, coupon_id) SELECT ?, id FROM coupons WHERE name = '新人无门槛5元券' RETURNING id", owner.id);
  await loginAsOwner(page, owner);
  await page.getByRole('button', { name: '进货单' }).click();
  await page.getByRole('checkbox', { name: '全选' }).click();
  await page.getByRole('button', { name: '去结算' }).click();
  const confirm = topPage(page);
  await confirm.getByText('未使用优惠券').click();
  const card = page.locator('.coupon-card').filter({ hasText: '新人无门槛5元券' });
  // This tap lands on the expiry text and the later one on the value, so neither touches the
  // checkbox itself.
  await card.getByText('截止时间', { exact: false }).click();
  await expect(confirm.getByText('-￥5')).toBeVisible();
  // Once a coupon is chosen, the discount takes the place of the "未使用优惠券" text and opens the same
  // choice again.
  await confirm.getByText('-￥5').click();
  await expect(card.getByRole('checkbox', { checked: true })).toBeVisible();
  await card.locator('.coupon-card__value').click();
  await expect(confirm.getByText('未使用优惠券')).toBeVisible();
});

/*
 * Three tests walk through the shop while every reported breach of the security policy is
 * collected, and each ends by expecting none. recordViolations has to run before the first
 * navigation, since its listener is only added to documents created afterwards. The steps in
 * between wait for visible content, so each page gets to load what it needs before the test moves
 * on or compares the list.
 */
import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { createShopOwner } from './accounts';
import { loginAsOwner, seedStorage, topPage } from './helpers';

/**
 * Every policy violation the page and its frames report: Chromium's own console notice, and the
 * securitypolicyviolation event, which also names what was blocked.
 */
async function recordViolations(page: Page): Promise<string[]> {
  // Returned while still empty and filled later by the console handler, so the comparison belongs
  // after a test's last step.
  const found: string[] = [];
  page.on('console', (message) => {
    // One breach can add two entries, the browser's notice and the line logged below. That does no
    // harm, as the tests only ask whether the list is empty.
    if (/Content Security Policy/i.test(message.text())) found.push(message.text());
  });
  // An init script runs in each new document, frames included, before the document's own scripts,
  // so early breaches are heard too. The logged text has to keep the words "Content Security
  // Policy", or the console handler above would drop it.
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`Content Security Policy: ${e.violatedDirective} ${e.blockedURI}`),
    ),
  );
  return found;
}

test('the catalogue road breaks no rule of the security policy', async ({ page }) => {
  const violations = await recordViolations(page);
  await seedStorage(page, { isagree: 'true', launchFlag: true });
  await loginAsOwner(page);
  const home = page.locator('[data-route="/pages/index/index"]');
  await expect(home.getByRole('heading', { name: '热门商品' })).toBeVisible();
  await home.getByRole('button', { name: '全部分类' }).click();
  await expect(page).toHaveURL(/category/);
  await page.goto('/#/pages/product/product?id=7');
  await expect(page.getByRole('heading', { level: 2 })).toBeVisible();
  await page.getByRole('button', { name: '分享' }).click();
  await page.getByText('生成海报').click();
  await expect(page.getByRole('dialog', { name: '分享海报' }).getByAltText('分享海报')).toBeVisible();
  expect(violations).toEqual([]);
});

test('the purchase road to the payment result breaks no rule of the security policy', async ({ page }) => {
  const violations = await recordViolations(page);
  const owner = createShopOwner();
  await loginAsOwner(page, owner);
  await page.goto('/#/pages/product/product?id=1');
  await page.getByRole('button', { name: '立即购买' }).click();
  await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '完成' }).click();
  await expect(page).toHaveURL(/specialOrder/);
  await expect(page.getByRole('button', { name: '提交订单' })).toBeVisible();
  // The confirmation is left without submitting; the payment below uses an order planted directly
  // in the database.
  await page.goto('/#/pages/cart/cart');
  await expect(topPage(page).getByText('进货单').first()).toBeVisible();
  // The time in milliseconds keeps the order number distinct from those of earlier runs.
  const ordersn = `CSP${Date.now()}`;
  const db = new Database(process.env.E2E_DB_PATH!);
  // The price of 120 matches the one in the payment address below, and the owner is the account
  // logged in.
  db.prepare('INSERT INTO orders (ordersn, user_id, goods_price, price) VALUES (?, ?, 120, 120)').run(ordersn, owner.id);
  db.close();
  await page.goto(`/#/pages/money/pay?price=120&ordersn=${ordersn}&type=order&spell_id=0`);
  await page.getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByRole('main').getByRole('heading', { name: '支付成功' })).toBeVisible();
  expect(violations).toEqual([]);
});

test('the account pages, the help text and the embedded chat break no rule of the security policy', async ({ page }) => {
  const violations = await recordViolations(page);
  await loginAsOwner(page, createShopOwner());
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '地址管理' }).click();
  await page.getByRole('button', { name: '新增地址' }).click();
  await page.getByLabel('地区').click();
  await expect(page.locator('.van-picker-column').first().getByText('广东省', { exact: true })).toBeVisible();
  await page.goto('/#/pages/public/question');
  await expect(page.getByText('Q1：如何注册成为店主？')).toBeVisible();
  await page.goto('/#/pages/public/custom');
  // Content inside an iframe is not found by locators of the page itself, so each step goes
  // through frameLocator, which looks the frame up afresh.
  await expect(page.frameLocator('iframe').getByText('Velmora 在线客服')).toBeVisible();
  await page.frameLocator('iframe').getByPlaceholder('请输入您的问题').fill('你好');
  await page.frameLocator('iframe').getByRole('button', { name: '发送' }).click();
  // Waiting for the reply keeps the sending of the message within the recorded stretch.
  await expect(page.frameLocator('iframe').getByText('已收到您的留言')).toBeVisible();
  expect(violations).toEqual([]);
});

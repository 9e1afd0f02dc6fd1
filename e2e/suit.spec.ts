/*
 * Follows a suit cart from an empty session page to the stored order, then checks how a damaged
 * cart is opened. The first test reads the price from the cart bar as text and carries that string
 * through reload, confirmation, payment page and database, so a difference of one fen anywhere
 * fails it. The second writes a broken cart into `localStorage` before opening the session. Both
 * use a session picked from the test database and a newly created owner.
 */
import { expect, test, type Page } from '@playwright/test';
import { createShopOwner, plantAddress, queryDb } from './accounts';
import { loginAsOwner, openCold, toast, topPage } from './helpers';

/** A running suit session with its tiers, taken from the test server's database. */
function runningSuit() {
  // At least two goods are required because the checkout test adds products 0 and 1; the hour left
  // keeps the session from ending in mid-test.
  const [suit] = queryDb<{ id: number; name: string }>(
    `SELECT s.id, s.name FROM suits s WHERE s.withdrawn = 0 AND s.stime < unixepoch() AND s.etime > unixepoch() + 3600
       AND (SELECT count(*) FROM suit_goods sg WHERE sg.suit_id = s.id) >= 2 ORDER BY s.etime DESC LIMIT 1`,
  );
  return suit;
}

/** Opens the n-th product of the session and puts its first option into the suit cart. */
async function addProduct(page: Page, n: number) {
  // `n` counts from 0. The session page must be on top here, and the return at the end puts it
  // back there for the next call.
  await topPage(page).locator('.goods-cell').nth(n).click();
  await page.getByRole('button', { name: '加入进货单' }).click();
  await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '完成' }).click();
  await expect(toast(page, '已添加到套装购物车')).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).click();
}

test('a suit collected in its cart is checked out at the tier price, and the server charges the same', async ({ page }) => {
  const owner = createShopOwner();
  plantAddress(owner);
  const suit = runningSuit();
  await loginAsOwner(page, owner);
  await openCold(page, `/#/pages/activity/suit?suit_id=${suit.id}`);
  await expect(topPage(page).getByRole('heading', { level: 2, name: suit.name })).toBeVisible();
  await expect(page.getByRole('button', { name: '立即购买' })).toBeDisabled();

  await addProduct(page, 0);
  await addProduct(page, 1);
  await page.getByRole('button', { name: /套装活动/ }).click();
  await page.getByRole('button', { name: '增加' }).first().click();
  const bar = topPage(page).locator('.suit-bar');
  // The hint to buy more shows that a higher tier is still out of reach at this count.
  await expect(bar.getByText(/^再买\d+件/)).toBeVisible();
  const shown = (await bar.locator('.suit-bar__price b').textContent())!.trim();
  // The fixed two decimals let later checks compare the price as a string.
  expect(shown).toMatch(/^\d+\.\d{2}$/);
  await page.getByRole('button', { name: '增加' }).nth(1).click();
  // Waiting for the price to change proves that the added unit was counted; without it the check
  // after the removal could pass on the old figure.
  await expect(bar.locator('.suit-bar__price b')).not.toHaveText(shown);
  await page.getByRole('button', { name: '减少' }).nth(1).click();
  await expect(bar.locator('.suit-bar__price b')).toHaveText(shown);

  // A reload keeps the cart: it lives on the device.
  await page.reload();
  await expect(topPage(page).locator('.suit-bar__price b')).toHaveText(shown);
  await page.getByRole('button', { name: '立即购买' }).click();

  await expect(page).toHaveURL(/specialOrder\?suit_id=/);
  await expect(topPage(page).getByText('套装金额')).toBeVisible();
  // `Number` drops trailing zeros here, so "140.50" is looked for as ￥140.5, while the payment
  // page below shows both decimals. `exact` keeps ￥140 from matching inside a longer amount.
  await expect(topPage(page).getByText(`￥${Number(shown)}`, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '提交订单' }).click();

  await expect(page).toHaveURL(/pages\/money\/pay\?/);
  await expect(topPage(page).getByText(`¥${shown}`)).toBeVisible();
  const [order] = queryDb<{ goods_price: number }>('SELECT goods_price FROM orders WHERE user_id = ?', owner.id);
  // The stored price is a number: 140.5 becomes "140.50" before it is compared with the text.
  expect(order.goods_price.toFixed(2)).toBe(shown);

  // The cart of that session is empty once the order exists.
  await openCold(page, `/#/pages/activity/suit?suit_id=${suit.id}`);
  await expect(topPage(page).locator('.suit-bar__price b')).toHaveText('0.00');
});

test('a suit cart edited into nonsense opens as an empty cart with one message', async ({ page }) => {
  const owner = createShopOwner();
  const suit = runningSuit();
  await loginAsOwner(page, owner);
  // The callback runs in the page and cannot see `suit`, so the key is passed as an argument.
  // Login comes first because `localStorage` belongs to the site's origin. The line has the right
  // shape, but its count is a word.
  await page.evaluate(
    (key) => localStorage.setItem('suit_product_info', JSON.stringify({ [key]: [{ option_id: 1, number: 'many' }] })),
    `suit_${suit.id}`,
  );
  await openCold(page, `/#/pages/activity/suit?suit_id=${suit.id}`);
  await expect(toast(page, '套装购物车数据有误，已清空')).toBeVisible();
  await expect(topPage(page).locator('.suit-bar__price b')).toHaveText('0.00');
  // The emptied cart must also block buying, just as one that was never filled does.
  await expect(page.getByRole('button', { name: '立即购买' })).toBeDisabled();
});

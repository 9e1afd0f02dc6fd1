/*
 * Checks that the total shown on two different order confirmations is the price stored with the
 * order. plantLines writes cart lines and works out the expected total from the database, the test
 * compares it with the screen, and submitted places the order and reads its price back. The second
 * round plants its lines only after the first order has been placed.
 */
import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { createShopOwner, plantAddress, queryDb, type TestAccount } from './accounts';
import { loginAsOwner, openCold, topPage } from './helpers';

interface Planted {
  ids: number[];
  shown: string;
}

/** Two purchase-list lines of one brand with freight, the second bought for over 200 yuan. */
function plantLines(owner: TestAccount): Planted {
  const db = new Database(process.env.E2E_DB_PATH!);
  // Waits up to five seconds for a lock held by another connection instead of failing at once.
  db.pragma('busy_timeout = 5000');
  try {
    // Grouping by goods gives two different articles of one brand. Stock times cost price above
    // 250 ensures that the quantity computed below is in stock.
    const options = db
      .prepare(
        `SELECT o.id, o.goods_id, o.costprice, g.express_fee FROM goods_options o JOIN goods g ON g.id = o.goods_id
          WHERE g.state = 2 AND g.express_fee > 0 AND o.stock * o.costprice > 250 AND g.brand_id = (
            SELECT brand_id FROM goods WHERE state = 2 AND express_fee > 0 GROUP BY brand_id HAVING count(*) > 1 ORDER BY brand_id LIMIT 1)
          GROUP BY g.id ORDER BY o.id LIMIT 2`,
      )
      .all() as { id: number; goods_id: number; costprice: number; express_fee: number }[];
    // The second line is rounded up to at least 250 yuan: at a cost price of 60, 250 / 60 gives 5
    // pieces, or 300 yuan.
    const numbers = [1, Math.ceil(250 / options[1].costprice)];
    const insert = db.prepare('INSERT INTO cart_lines (user_id, goods_id, option_id, number) VALUES (?, ?, ?, ?)');
    const ids = options.map((o, i) => Number(insert.run(owner.id, o.goods_id, o.id, numbers[i]).lastInsertRowid));
    // Summed in whole fen to avoid floating-point drift, with freight counted once per line
    // whatever its quantity. One piece at 30.50 and five at 60, with freights of 8 and 10, make
    // 34850 fen, shown as ¥348.50.
    const fen = options.reduce((sum, o, i) => sum + Math.round(o.costprice * 100) * numbers[i] + Math.round(o.express_fee * 100), 0);
    return { ids, shown: `¥${(fen / 100).toFixed(2)}` };
  } finally {
    db.close();
  }
}

/** Submits the confirmation on top and answers the price of the order it created. */
async function submitted(page: Page, owner: TestAccount): Promise<number> {
  await topPage(page).getByRole('button', { name: '提交订单' }).click();
  await expect(page).toHaveURL(/pages\/money\/pay\?/);
  // Reaching the payment page comes first, so the owner's newest order is the one just submitted.
  const [order] = queryDb<{ price: number }>('SELECT price FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT 1', owner.id);
  return order.price;
}

/**
 * A function, so that each call starts from the page on top at that moment.
 */
const shownToPay = (page: Page) => topPage(page).getByText('实付款').locator('b');

test('the "实付款" of both confirmations for two lines of one brand is the price of the order created', async ({ page }) => {
  const owner = createShopOwner();
  plantAddress(owner);
  await loginAsOwner(page, owner);

  // The simple confirmation adds the lines' freight itself.
  const simple = plantLines(owner);
  await openCold(page, `/#/pages/order/createOrder?cart_id=${simple.ids.join(',')}`);
  await expect(shownToPay(page)).toHaveText(simple.shown);
  expect(`¥${(await submitted(page, owner)).toFixed(2)}`).toBe(simple.shown);

  // The purchase list's checkout asks the server for the freight.
  const listed = plantLines(owner);
  await openCold(page, '/');
  await page.getByRole('button', { name: '进货单' }).click();
  // This ticks the whole purchase list, so the total fits only if the lines of the first order are
  // no longer in it.
  await page.getByRole('checkbox', { name: '全选' }).click();
  await page.getByRole('button', { name: '去结算' }).click();
  await expect(page).toHaveURL(/specialOrder$/);
  await expect(shownToPay(page)).toHaveText(listed.shown);
  expect(`¥${(await submitted(page, owner)).toFixed(2)}`).toBe(listed.shown);
});

/*
 * Buys products as fresh accounts and checks the outcome in the test server's own database, not
 * just on the screen. The tests differ in how the product gets into the order: from a planted
 * purchase-list line, from the product page by way of the list, or bought at once. Two of them
 * guard against double orders, one by a double tap and one by a lost answer. Accounts and
 * addresses must be planted before login and checkout, and orders are read only after the page has
 * shown that the server has dealt with them.
 */
import Database from 'better-sqlite3';
import { expect, test } from '@playwright/test';
import { createShopOwner, plantAddress, type TestAccount } from './accounts';
import { loginAsOwner, openCold, toast, topPage } from './helpers';

// Accounts of their own, with a default address (and for the first road a purchase-list line)
// planted in the test server's database.
function plant(owner: TestAccount) {
  const db = new Database(process.env.E2E_DB_PATH!);
  // The server has the same file open. Without a waiting time, a write that meets its lock would
  // fail at once with a busy error; now it retries for up to five seconds.
  db.pragma('busy_timeout = 5000');
  // The first option of a product on sale with enough stock and no delivery fee, so that the
  // order's total is made of the goods alone.
  const option = db
    .prepare(
      `SELECT o.id, o.goods_id, g.title, o.costprice FROM goods_options o JOIN goods g ON g.id = o.goods_id
        WHERE g.state = 2 AND o.stock > 10 AND g.express_fee = 0 ORDER BY o.id LIMIT 1`,
    )
    .get() as { id: number; goods_id: number; title: string; costprice: number };
  // The quantity is fixed at 2, which the test's expected total relies on.
  db.prepare('INSERT INTO cart_lines (user_id, goods_id, option_id, number) VALUES (?, ?, ?, 2)').run(owner.id, option.goods_id, option.id);
  db.close();
  return { ...option, address: plantAddress(owner) };
}

test('the purchase road: purchase list, confirmation, demo payment, result, and the order in the database', async ({ page }) => {
  const owner = createShopOwner();
  const option = plant(owner);
  await loginAsOwner(page, owner);
  await page.getByRole('button', { name: '进货单' }).click();
  await expect(topPage(page).getByText(option.title)).toBeVisible();
  // Nothing is ticked yet, so this first tap must be refused with a message and leave the list
  // open.
  await page.getByRole('button', { name: '去结算' }).click();
  await expect(toast(page, '没有选择任何商品')).toBeVisible();
  await page.getByRole('checkbox', { name: '选择' }).click();
  // Rounded to whole cents, as the price is a floating-point number: 12.35 gives 24.7, and the
  // page is expected to print it as ¥24.7, without a padded zero.
  const total = Math.round(option.costprice * 2 * 100) / 100;
  await expect(page.getByText(`¥${total}`, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '清空' })).toBeVisible();
  await page.getByRole('button', { name: '去结算' }).click();

  await expect(page).toHaveURL(/specialOrder$/);
  await expect(page.getByText(`${option.address.username} ${option.address.phone}`)).toBeVisible();
  await page.getByPlaceholder('请填写备注信息').fill('放门口');
  const submit = page.getByRole('button', { name: '提交订单' });
  // Two quick taps must still make a single order; the row comparison at the end of the test would
  // show a second one.
  await submit.dblclick();

  await expect(page).toHaveURL(/pages\/money\/pay\?/);
  await expect(page.getByText('演示支付')).toBeVisible();
  await page.getByRole('button', { name: '确认支付' }).click();
  await expect(page).toHaveURL(/paySuccess/);
  await expect(page.getByRole('main').getByRole('heading', { name: '支付成功' })).toBeVisible();
  await expect(page.getByText('恭喜获得优惠券！')).toBeVisible();
  await expect(page.getByRole('button', { name: '查看订单' })).toBeVisible();

  // The app keeps its route behind the `#`, where URL sees only a fragment and no parameters. With
  // the `#` removed, `?type=order&ordersn=…` becomes an ordinary query.
  const ordersn = new URL(page.url().replace('#', '')).searchParams.get('ordersn');
  const db = new Database(process.env.E2E_DB_PATH!, { readonly: true });
  const orders = db.prepare('SELECT ordersn, state, remark, goods_price FROM orders WHERE user_id = ?').all(owner.id);
  // `pluck` gives the bare value of the first column instead of a row object, so the count can be
  // compared with 0 directly.
  const lines = db.prepare('SELECT count(*) FROM cart_lines WHERE user_id = ?').pluck().get(owner.id);
  db.close();
  // One order for the double tap, paid, priced from the catalogue; the purchase list is empty.
  expect(orders).toEqual([{ ordersn, state: 1, remark: '放门口', goods_price: total }]);
  expect(lines).toBe(0);
});

test('a product added on its page is bought from the purchase list', async ({ page }) => {
  const owner = createShopOwner();
  // Only the address is planted: the line in the purchase list has to come from the product page.
  plantAddress(owner);
  await loginAsOwner(page, owner);
  // A link to the product opens it at start.
  await openCold(page, '/#/pages/product/product?id=12');
  const title = (await page.getByRole('heading', { level: 2 }).textContent())!.trim();
  await page.getByRole('button', { name: '加入进货单' }).click();
  await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '完成' }).click();
  await expect(toast(page, '已加入进货车')).toBeVisible();

  // Back from a product opened by its link leads home; the purchase list is a tab away.
  await page.goBack();
  await page.getByRole('button', { name: '进货单' }).click();
  await expect(topPage(page).getByText(title)).toBeVisible();
  await page.getByRole('checkbox', { name: '全选' }).click();
  await page.getByRole('button', { name: '去结算' }).click();
  await expect(page).toHaveURL(/specialOrder$/);
  await expect(topPage(page).getByText(title)).toBeVisible();
  await page.getByRole('button', { name: '提交订单' }).click();
  // Waiting for the payment page keeps the database read below from running ahead of the request
  // that creates the order.
  await expect(page).toHaveURL(/pages\/money\/pay\?/);
  const db = new Database(process.env.E2E_DB_PATH!, { readonly: true });
  const ordered = db
    .prepare('SELECT g.goods_id FROM order_goods g JOIN orders o ON o.id = g.order_id WHERE o.user_id = ?')
    .pluck()
    .all(owner.id);
  db.close();
  expect(ordered).toEqual([12]);
});

test('an order whose first answer is lost is made once when "提交订单" is tapped again', async ({ page }) => {
  const owner = createShopOwner();
  plantAddress(owner);
  await loginAsOwner(page, owner);
  // The first create reaches the server and is answered there; the browser never sees the answer.
  let lost = 0;
  await page.route('**/xx/order/create', async (route) => {
    // The counter is compared before it is raised: the first call sees 0 and loses its answer, the
    // second sees 1 and goes through untouched.
    if (lost++ > 0) return route.continue();
    // Sends the request on to the server and waits for its answer, so the order exists before the
    // connection is dropped. Aborting without this would test an order that was never made.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.goto('/#/pages/product/product?id=1');
  await page.getByRole('button', { name: '立即购买' }).click();
  await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '完成' }).click();
  const submit = page.getByRole('button', { name: '提交订单' });
  await submit.click();
  await expect(toast(page, '请检查网络')).toBeVisible();
  const db = () => new Database(process.env.E2E_DB_PATH!, { readonly: true });
  // Opens a new read-only connection for each call and closes it again, so both checks see the
  // rows as they stand at that moment.
  const orders = () => {
    const reader = db();
    const rows = reader.prepare('SELECT ordersn FROM orders WHERE user_id = ?').pluck().all(owner.id);
    reader.close();
    return rows;
  };
  expect(orders()).toHaveLength(1);

  await submit.click();
  await expect(page).toHaveURL(/pages\/money\/pay\?/);
  const ordersn = new URL(page.url().replace('#', '')).searchParams.get('ordersn');
  // Still one row, and its number is the one being paid: the second tap was answered with the
  // first order.
  expect(orders()).toEqual([ordersn]);
});

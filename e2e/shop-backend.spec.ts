// A shop's own backend words its answers its own way: here the real server's answers, rewritten on
// their way to the page as such a backend would send them.
import Database from 'better-sqlite3';
import { expect, test, type Page } from '@playwright/test';
import { createShopOwner, plantAddress, type TestAccount } from './accounts';
import { DEMO_OWNER, loginAsOwner, seedStorage, toast, topPage } from './helpers';

/**
 * The answer form shared by the endpoints: code 1 means success, and msg carries the text for the
 * user. It describes what the real server sends; edit may return something else, such as a plain
 * text as data.
 */
type Envelope = { code: number; data: Record<string, unknown>; msg: string };

/** Rewrites the answers of one endpoint: `edit` gets each answer and returns what the page receives. */
async function rewrite(page: Page, path: string, edit: (answer: Envelope) => unknown) {
  // Compares the end of the path without the query string, so a rewrite of order/pay leaves
  // order/pay/find alone.
  await page.route(
    (url) => url.pathname.endsWith(`/xx/${path}`),
    async (route) => {
      // The request really reaches the server, so an order is stored even when the page is told
      // something different. Passing the response on keeps its status and headers, and json
      // replaces the body.
      const response = await route.fetch();
      await route.fulfill({ response, json: edit((await response.json()) as Envelope) });
    },
  );
}

/**
 * Reads what the server actually stored, which the rewritten answers cannot change; the tests use
 * it to count orders and see their state.
 */
function ordersOf(owner: TestAccount) {
  const db = new Database(process.env.E2E_DB_PATH!, { readonly: true });
  const rows = db.prepare('SELECT id, state FROM orders WHERE user_id = ?').all(owner.id) as { id: number; state: number }[];
  db.close();
  return rows;
}

/**
 * Finds the numeric id behind the server's own order number, for use as the number the page gets
 * to see.
 */
function idOf(ordersn: string) {
  const db = new Database(process.env.E2E_DB_PATH!, { readonly: true });
  const id = db.prepare('SELECT id FROM orders WHERE ordersn = ?').pluck().get(ordersn) as number;
  db.close();
  return id;
}

/**
 * Goes from the product to a submitted order. Its callers log in an owner with a planted address
 * first, since the order page is submitted without filling one in.
 */
async function buyNow(page: Page) {
  await page.goto('/#/pages/product/product?id=1');
  await page.getByRole('button', { name: '立即购买' }).click();
  await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '完成' }).click();
  await page.getByRole('button', { name: '提交订单' }).click();
}

test('a login answered as a success without a token shows its message; the next one logs in', async ({ page }) => {
  let first = true;
  await rewrite(page, 'account/login', (answer) => {
    // Only the first login is altered; the flag flips inside the handler, so the second click gets
    // the server's real answer with its token.
    if (!first) return answer;
    first = false;
    return { code: 1, data: {}, msg: '账号审核中，请稍后再试' };
  });
  await seedStorage(page, { launchFlag: true });
  await page.goto('/');
  await page.getByPlaceholder('请输入手机号码').fill(DEMO_OWNER.phone);
  await page.getByPlaceholder('请输入登录密码').fill(DEMO_OWNER.password);
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  const login = page.getByRole('button', { name: '登录', exact: true });
  await login.click();
  await expect(toast(page, '账号审核中，请稍后再试')).toBeVisible();
  // The form must keep what was typed, because the second login below is one click with nothing
  // entered again.
  await expect(page.getByPlaceholder('请输入登录密码')).toHaveValue(DEMO_OWNER.password);
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();

  await login.click();
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
});

test('an order a backend numbers with a number goes on to its payment, and is paid once', async ({ page }) => {
  const owner = createShopOwner();
  plantAddress(owner);
  await loginAsOwner(page, owner);
  // This backend's order number is the order's id, sent as a JSON number.
  const asNumber = (answer: Envelope) => {
    // Refusals and answers without a textual order number pass through unchanged.
    if (answer.code !== 1 || typeof answer.data.ordersn !== 'string') return answer;
    // order_id is taken out, so the page cannot fall back on it and has to work with ordersn. For
    // an order with id 57 the page receives ordersn 57 as a number.
    const { order_id: _, ...data } = answer.data;
    return { ...answer, data: { ...data, ordersn: idOf(answer.data.ordersn) } };
  };
  // All three endpoints have to use the same numbering, as the page carries the number from one
  // call to the next.
  for (const path of ['order/create', 'order/pay/find', 'order/pay']) await rewrite(page, path, asNumber);

  await buyNow(page);
  await expect(page).toHaveURL(/pages\/money\/pay\?/);
  const [order] = ordersOf(owner);
  // The route's query stands behind the hash, where searchParams does not look; without the # it
  // becomes an ordinary query.
  expect(new URL(page.url().replace('#', '')).searchParams.get('ordersn')).toBe(String(order.id));
  await expect(topPage(page).getByText(`订单号：${order.id}`)).toBeVisible();
  await page.getByRole('button', { name: '确认支付' }).click();
  await expect(page).toHaveURL(/paySuccess/);
  // Comparing the whole list shows two things at once: the order is in state 1, paid, and no
  // second order was made on the way.
  expect(ordersOf(owner)).toEqual([{ id: order.id, state: 1 }]);
});

test('an order whose answer names no order offers the order list, where it is, and is never sent twice', async ({ page }) => {
  const owner = createShopOwner();
  plantAddress(owner);
  await loginAsOwner(page, owner);
  // A success whose data is a mere text, with neither number nor id; refusals keep their own data.
  // The server has stored the order all the same.
  await rewrite(page, 'order/create', (answer) => ({ ...answer, data: answer.code === 1 ? '下单成功' : answer.data }));

  await buyNow(page);
  const confirm = topPage(page);
  await expect(confirm.getByRole('status')).toHaveText(/订单已提交，请在我的订单中查看/);
  // With the submit button gone the order cannot be sent again from this page, and the count of
  // stored orders is checked here and once more after the visit to the list.
  await expect(confirm.getByRole('button', { name: '提交订单' })).toHaveCount(0);
  expect(ordersOf(owner)).toHaveLength(1);
  await confirm.getByRole('button', { name: '查看订单' }).click();
  await expect(page).toHaveURL(/pages\/order\/order/);
  await expect(topPage(page).getByText('待付款').first()).toBeVisible();
  expect(ordersOf(owner)).toHaveLength(1);
});

test('an address list the backend cannot give says why in its place, and "新增地址" still opens the editor', async ({ page }) => {
  const owner = createShopOwner();
  await loginAsOwner(page, owner);
  // Code 0 is a refusal, and its msg must appear in the list's place.
  await rewrite(page, 'account/addr/list', () => ({ code: 0, data: {}, msg: '地址服务维护中' }));
  await page.goto('/#/pages/address/address');
  const list = topPage(page);
  await expect(list.getByRole('alert')).toContainText('地址服务维护中');
  await expect(list.getByRole('button', { name: '重新加载' })).toBeVisible();
  await list.getByRole('button', { name: '新增地址' }).click();
  await expect(page).toHaveURL(/pages\/address\/addressManage\?type=add/);
});

test('a share-to-earn page whose presets are refused still shares a typed markup', async ({ page }) => {
  await loginAsOwner(page);
  await rewrite(page, 'account/price/increase/list', () => ({ code: 0, data: {}, msg: '加价配置读取失败' }));
  await page.goto('/#/pages/activity/private?source_name=休闲零食狂欢专场&source=专场&resource_id=1&mms=special');
  await expect(toast(page, '加价配置读取失败')).toBeVisible();
  const earn = topPage(page);
  await earn.getByRole('button', { name: /普通模式/ }).click();
  await earn.getByRole('tab', { name: '自定义加价' }).click();
  await earn.getByText('按销售价的百分比加价（只支持整数）').click();
  await earn.getByPlaceholder('请输入固定比例').fill('8');
  await earn.getByRole('button', { name: '转发赚钱' }).click();
  // Waiting starts before the tap that causes the request. What counts is the request's price
  // parameter, so the test does not wait for a poster.
  const shared = page.waitForRequest((r) => r.url().includes('/xx/common/share'));
  await page.getByText('生成海报').click();
  // The typed 8 must leave as 8%, which tells a percentage from a fixed amount; searchParams has
  // already decoded the percent sign.
  expect(new URL((await shared).url()).searchParams.get('price')).toBe('8%');
});

/*
 * Drives the order pages in a browser against the e2e server and compares what the page shows with
 * what the SQLite database holds. The long first test is one chain: the same order goes through
 * payment, dispatch, receipt, review and return, so each step needs the state the one before it
 * left behind. It buys as a newly created owner, which lets a query by user id find that single
 * order. While the page acts for the owner, a second session with its own token polls the server
 * for changes that happen with time. The shorter tests stand alone and cover refused data and the
 * requests the order tabs make.
 */
import { readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { createShopOwner, queryDb, type TestAccount } from './accounts';
import { loginAsOwner, swipe, toast, topPage, motionDone } from './helpers';

// The order life runs on the e2e server's short demo settings (playwright.config.ts): a paid order
// ships in seconds, its tracking moves on every few seconds, the shop approves a request soon after.

const PICTURE = 'public/static/errorImage.jpg';

/**
 * One product to order, under the column aliases of the query below; option_id is what goes to the
 * server as the sku.
 */
interface Line {
  goods_id: number;
  option_id: number;
  title: string;
}

/** Two products nobody has reviewed (so the new review is the one shown), in stock, on sale. */
function unreviewedLines(): Line[] {
  // MIN with GROUP BY leaves one option per product: options 31 and 32, both with more than 50 in
  // stock, give a single line with option 31. The order test unpacks two lines, so with fewer than
  // two matching products it fails while building the order list.
  return queryDb<Line>(
    `SELECT g.id AS goods_id, MIN(o.id) AS option_id, g.title FROM goods g JOIN goods_options o ON o.goods_id = g.id
      WHERE g.state = 2 AND o.stock > 50 AND g.id NOT IN (1, 7, 12, 23)
        AND NOT EXISTS (SELECT 1 FROM reviews r WHERE r.goods_id = g.id)
      GROUP BY g.id ORDER BY g.id LIMIT 2`,
  );
}

/**
 * Writes a default address straight into the database and returns its id, which order/create
 * needs, so the order test does not have to pass through the address editor.
 */
function plantAddress(owner: TestAccount): number {
  const db = new Database(process.env.E2E_DB_PATH!);
  // Waits up to five seconds for a lock held by another connection, such as the server's, before
  // the insert fails as busy.
  db.pragma('busy_timeout = 5000');
  const id = db
    .prepare(
      `INSERT INTO addresses (user_id, username, phone, province, city, area, address, is_default)
       VALUES (?, '李小店', ?, '浙江省', '杭州市', '西湖区', '文一路 8 号', 1)`,
    )
    .run(owner.id, owner.phone).lastInsertRowid;
  db.close();
  // The driver types the row id as number or bigint; Number makes it a plain number that can go
  // into a form field.
  return Number(id);
}

/** The server as the app calls it, with a session of the owner's own. */
async function apiAs(request: APIRequestContext, owner: TestAccount) {
  // This login goes through the request context and not through the page, so the page still has to
  // log in by itself.
  const login = await (await request.post('/xx/account/login', { form: { phone: owner.phone, password: owner.password } })).json();
  const token = login.data.token as string;
  // The returned function keeps the token and sends it as a header with each call. Fields travel
  // in the query string for GET and as a form for POST. A refusal comes back as an ordinary parsed
  // answer, so callers have to look at its code themselves.
  return async (path: string, fields: Record<string, string | number> = {}, method: 'GET' | 'POST' = 'GET') => {
    const answer =
      method === 'GET'
        ? await request.get(`/xx/${path}`, { params: fields, headers: { token } })
        : await request.post(`/xx/${path}`, { form: fields, headers: { token } });
    return answer.json();
  };
}

async function pickPicture(
  page: Page,
  open: () => Promise<void>,
  file: string | { name: string; mimeType: string; buffer: Buffer } = PICTURE,
) {
  // The wait has to start before the click: the file chooser event can fire while open() is still
  // running, and a wait begun afterwards would miss it.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}

test('an order from its payment to receipt, review and the return of another line', async ({ page, request }) => {
  // The two polls below may take 30 seconds each and the fixed wait takes 4.5, so up to 64.5
  // seconds can go by in waiting alone.
  test.setTimeout(120_000);
  const owner = createShopOwner();
  const [first, second] = unreviewedLines();
  const api = await apiAs(request, owner);
  // The order is placed through the server, since the test's subject starts at the payment. The
  // list is itself JSON text inside a form field, with one unit of each product, hence the two
  // pieces the page counts later.
  const created = await api(
    'order/create',
    {
      address_id: plantAddress(owner),
      list: JSON.stringify([first, second].map((l) => ({ sku: l.option_id, number: 1, goods_id: l.goods_id }))),
      mms: 'ordinary',
      remark: '',
    },
    'POST',
  );
  expect(created.code).toBe(1);
  // The owner is new, so this one order is all the query can find; with no row the unpacking
  // throws here and not somewhere in the page steps.
  const [{ id: orderId }] = queryDb<{ id: number }>('SELECT id FROM orders WHERE user_id = ?', owner.id);

  // "我的" → "待付款": pay it on the pay page, and find it under "待发货".
  await loginAsOwner(page, owner);
  await page.getByRole('button', { name: '我的' }).click();
  await topPage(page).getByRole('button', { name: '待付款' }).click();
  // The account's one order; its two lines show as a strip of pictures.
  const shown = () => topPage(page).getByRole('tabpanel').locator('article');
  // A locator is a query that runs again at each use, so shown() can be called anew after every
  // page or tab change.
  const unpaid = shown();
  await expect(unpaid).toHaveCount(1);
  await expect(unpaid.getByText('待付款')).toBeVisible();
  await expect(unpaid.getByRole('img', { name: second.title })).toBeVisible();
  await expect(unpaid.getByText('共2件')).toBeVisible();
  await unpaid.getByRole('button', { name: '立即支付' }).click();
  await expect(page).toHaveURL(/pages\/money\/pay\?price=.+&ordersn=.+&type=order/);
  await page.getByRole('button', { name: '确认支付' }).click();
  await page.getByRole('button', { name: '查看订单' }).click();
  await expect(topPage(page).getByRole('tab', { name: '待发货' })).toHaveAttribute('aria-selected', 'true');
  await expect(shown().getByText('已付款')).toBeVisible();

  // The demo rule ships it; the "待收货" tab, loaded for the first time, lists it.
  await expect.poll(async () => (await api('order/detail', { id: orderId })).data.list.state, { timeout: 30_000 }).toBe(3);
  // Opened only after the poll has seen state 3. A tab asks the server once, as the last test of
  // this file checks, so a visit before the dispatch could leave it with a list that lacks the
  // order.
  await topPage(page).getByRole('tab', { name: '待收货' }).click();
  const shipped = shown();
  await expect(shipped.getByText('待收货')).toBeVisible();
  await shipped.click();

  // The timeline of the first line: the dispatch at the bottom, the courier's stages above it.
  const detail = topPage(page);
  await expect(detail.getByText('订单状态')).toBeVisible();
  // Both lines of the order carry buttons of the same name, so the click has to be narrowed to the
  // row with this title.
  const firstLine = detail.locator('li').filter({ hasText: first.title });
  await firstLine.getByRole('button', { name: '查看物流' }).click();
  await expect(topPage(page).getByText('物流单号')).toBeVisible();
  await expect(topPage(page).getByText('已发货')).toBeVisible();
  // Steps accumulate while the parcel travels: opened again a few seconds later, it is under way.
  await page.goBack();
  // The stages move on with the server's clock, so real time has to pass before the page is opened
  // again.
  await page.waitForTimeout(4_500);
  await firstLine.getByRole('button', { name: '查看物流' }).click();
  // Several stages may carry this text by now, and a visibility check on more than one match is an
  // error, hence first().
  await expect(topPage(page).getByText('运输中').first()).toBeVisible();
  await page.goBack();

  // Receipt, line by line; the order is then completed.
  for (const line of [first, second]) {
    const row = topPage(page).locator('li').filter({ hasText: line.title });
    // Two clicks in quick succession, as from an impatient finger; the line must still end up
    // confirmed and without its button.
    await row.getByRole('button', { name: '确认收货' }).dblclick();
    await expect(toast(page, '确认收货成功')).toBeVisible();
    // The toast of the first round may still be on screen in the second, so it does not prove the
    // second receipt. The vanished button of this row does, and the database count after the loop
    // confirms both.
    await expect(row.getByRole('button', { name: '确认收货' })).toHaveCount(0);
  }
  await expect(topPage(page).getByText('已完成')).toBeVisible();
  expect(queryDb('SELECT id FROM order_goods WHERE order_id = ? AND confirmed_at IS NOT NULL', orderId)).toHaveLength(2);

  // Review the first line with four stars, a text and a photo.
  await page.goto(`/#/pages/order/comment?id=${orderId}`);
  await topPage(page).locator('li').filter({ hasText: first.title }).getByRole('button', { name: '待评价' }).click();
  const editor = topPage(page);
  // Submitting the empty form first must be refused and leave the editor open, since the same
  // editor is filled in next.
  await editor.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '评论内容不能为空')).toBeVisible();
  // nth counts from zero, so nth(3) is the fourth star, which the database must show as score 4.
  await editor.getByRole('radio').nth(3).click();
  // The phone number marks the text as this owner's, for the lookup by content and the search on
  // the product page below.
  const words = `进货很顺利，包装完好 ${owner.phone}`;
  await editor.getByPlaceholder('和大家分享这份美好吧~').fill(words);
  await pickPicture(page, () => editor.getByRole('button', { name: '添加图片' }).click());
  await expect(editor.locator('.van-uploader__preview')).toHaveCount(1);
  // The double click must store one review; the row count below would be 2 if both clicks went
  // through.
  await editor.getByRole('button', { name: '提交' }).dblclick();
  await expect(toast(page, '评价成功')).toBeVisible();
  await expect(topPage(page).locator('li').filter({ hasText: first.title }).getByText('已评价')).toBeVisible();
  const reviews = queryDb<{ score: number; image: string }>('SELECT score, image FROM reviews WHERE content = ?', words);
  expect(reviews).toHaveLength(1);
  // The pattern is anchored at both ends and allows no separator, so the column must hold exactly
  // one uploaded path. The return request further down is held to the same pattern.
  expect(reviews[0]).toMatchObject({ score: 4, image: expect.stringMatching(/^\/uploads\/\w+\.jpg$/) });

  // The review shows among the product's reviews.
  await page.goto(`/#/pages/product/product?id=${first.goods_id}`);
  await page.getByRole('tab', { name: '商品评价' }).click();
  await expect(topPage(page).getByText(words)).toBeVisible();

  // After-sales for the second line: a file that is no picture is refused, a photo is taken.
  await page.goto(`/#/pages/order/detailOrder?id=${orderId}`);
  await topPage(page).locator('li').filter({ hasText: second.title }).getByRole('button', { name: '申请售后' }).click();
  const form = topPage(page);
  await expect(form.getByText('退款金额:')).toBeVisible();
  await form.getByRole('radio', { name: '质量问题' }).click();
  await expect(form.getByPlaceholder('填写退款原因')).toHaveValue('质量问题');
  // Name and MIME type both claim a JPEG and only the bytes say otherwise, so a check of the
  // extension or the declared type would let this file through.
  await pickPicture(page, () => form.getByRole('button', { name: '添加图片' }).click(), {
    name: 'note.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('not a picture'),
  });
  await expect(toast(page, '只能上传图片')).toBeVisible();
  await pickPicture(page, () => form.getByRole('button', { name: '添加图片' }).click(), {
    name: 'photo.jpg',
    mimeType: 'image/jpeg',
    buffer: readFileSync(PICTURE),
  });
  // One preview after two picks shows that the refused file left nothing behind in the form.
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1);
  await form.getByRole('button', { name: '提交' }).dblclick();
  await expect(toast(page, '申请退款成功')).toBeVisible();
  await expect(page).toHaveURL(/detailOrder\?id=/);
  await expect(topPage(page).locator('li').filter({ hasText: second.title }).getByText('待审核')).toBeVisible();
  const requests = queryDb<{ id: number; images: string }>('SELECT id, images FROM order_rights WHERE order_id = ?', orderId);
  expect(requests).toHaveLength(1);
  expect(requests[0].images).toMatch(/^\/uploads\/\w+\.jpg$/);

  // Once the shop approves it, the goods go back with a waybill and a carrier.
  await expect
    .poll(async () => (await api('order/rights/detail', { id: requests[0].id })).data.list?.refund_state, { timeout: 30_000 })
    .toBe(1);
  await page.goto('/#/pages/order/order?index=4');
  await shown().filter({ hasText: second.title }).click();
  const rights = topPage(page);
  await expect(rights.getByText('等待买家退货')).toBeVisible();
  // Submit is pressed three times in this part: with nothing filled in it asks for the waybill,
  // with a waybill alone it asks for the carrier, and with both it goes through.
  await rights.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请填写物流单号')).toBeVisible();
  await rights.getByRole('button', { name: /物流单号/ }).click();
  const waybill = topPage(page).getByPlaceholder('请填写物流单号');
  // Spaces alone must count as empty. The refused save leaves the input open, so the real number
  // goes into the same field.
  await waybill.fill('   ');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '物流单号不能为空')).toBeVisible();
  await waybill.fill('SF1234567890');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(rights.getByText('SF1234567890')).toBeVisible();
  await rights.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请选择物流公司')).toBeVisible();
  await rights.getByRole('button', { name: /邮寄物流/ }).click();
  await topPage(page).getByRole('option', { name: '顺丰速运' }).click();
  await expect(rights.getByText('顺丰速运')).toBeVisible();
  await rights.getByRole('button', { name: '提交' }).dblclick();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(rights.getByText('买家已发货')).toBeVisible();
  // The request moves from refund_state 1, approved, to 2 once the goods are sent back. Comparing
  // the whole list also pins the waybill as typed.
  expect(queryDb('SELECT expresssn, refund_state FROM order_rights WHERE id = ?', requests[0].id)).toEqual([
    { expresssn: 'SF1234567890', refund_state: 2 },
  ]);
});

test('an order of another account and a broken review hand-over each say so', async ({ page }) => {
  const owner = createShopOwner();
  // Any order of this other account will do, as the owner logged in below has just been created
  // and cannot own it.
  const [{ id: foreign }] = queryDb<{ id: number }>(
    "SELECT o.id FROM orders o JOIN users u ON u.id = o.user_id WHERE u.phone = '13800000001' LIMIT 1",
  );
  await loginAsOwner(page, owner);
  await page.goto(`/#/pages/order/detailOrder?id=${foreign}`);
  await expect(toast(page, '订单不存在')).toBeVisible();
  await expect(topPage(page).getByText('订单不存在')).toBeVisible();
  await expect(topPage(page).getByText('订单状态')).toHaveCount(0);

  // The stored value is valid JSON on the outside, a string, whose text is JSON cut off in the
  // middle. Reading it once works and parsing the result fails, which is the case the return page
  // has to report.
  await page.evaluate(() => localStorage.setItem('order_item', JSON.stringify('{"id":')));
  await page.goto('/#/pages/order/return?order_id=1&ty=2');
  await expect(toast(page, '信息有误')).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: '提交' })).toHaveCount(0);
});

test('my orders: a swipe or a tap changes the tab, and each tab asks the server once', async ({ page }) => {
  await loginAsOwner(page);
  const asked: string[] = [];
  // Listening starts after the login and before the order page opens, so the first tab's request
  // is counted. The tabs are told apart by their state parameter, except after-sales, which has an
  // endpoint of its own.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/order/list')) asked.push(url.searchParams.get('state') ?? '');
    if (url.pathname.endsWith('/order/rights/list')) asked.push('rights');
  });
  await page.getByRole('button', { name: '我的' }).click();
  await topPage(page).getByRole('button', { name: '待付款' }).click();
  const panel = topPage(page).getByRole('tabpanel');
  await expect(panel.locator('article').first()).toBeVisible();
  // Measured after the first article is visible, because an element that is not visible has no box
  // and the result would be null.
  const box = (await panel.boundingBox())!;
  const y = box.y + 200;
  // A swipe to the left, starting and ending 30 pixels inside the panel: with x 0 and width 390 it
  // runs from 360 to 30.
  await swipe(page, { x: box.x + box.width - 30, y }, { x: box.x + 30, y });
  await expect(topPage(page).getByRole('tab', { name: '待发货' })).toHaveAttribute('aria-selected', 'true');
  await expect(panel.locator('article').first().getByText('已付款')).toBeVisible();
  await topPage(page).getByRole('tab', { name: '售后' }).click();
  await expect(panel.locator('article').first()).toBeVisible();
  await topPage(page).getByRole('tab', { name: '待付款' }).click();
  // The tap has just set the tabs moving, and a swipe begun during that motion could be taken
  // differently from one on a resting panel.
  await motionDone(page);
  await swipe(page, { x: box.x + box.width - 30, y }, { x: box.x + 30, y });
  await expect(topPage(page).getByRole('tab', { name: '待发货' })).toHaveAttribute('aria-selected', 'true');
  // Five tab visits make three requests: going back to the unpaid tab and swiping again to the
  // next one must add nothing.
  expect(asked).toEqual(['0', '1', 'rights']);
});

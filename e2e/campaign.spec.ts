/*
 * Tests sharing from two places: the price list of a special session and the live rooms. The
 * price-list tests pass through one helper that opens the session's sharing page, then choose a
 * markup and ask for a poster; the live tests open the room list directly. Expected prices and
 * rooms are read from the test database, and the requests a page sends are checked along with what
 * it shows. Each test starts from the owner session set up before it.
 */
import { expect, test, type Page } from '@playwright/test';
import { queryDb } from './accounts';
import { asOwner, toast, topPage } from './helpers';

test.beforeEach(async ({ page, request }) => {
  await asOwner(page, request, { isagree: 'true' });
});

/** The price buyers see of the first product of session 1, with a markup of `add` yuan. */
const firstPrice = (add: number) =>
  queryDb<{ costprice: number }>(
    `SELECT sg.costprice FROM special_goods sg JOIN goods g ON g.id = sg.goods_id
     WHERE sg.special_id = 1 AND g.state = 2 ORDER BY sg.sort, g.id LIMIT 1`,
  )[0].costprice + add;

/**
 * Waits for the session's nine products before sharing, and for the new address before taking the
 * top page. Callers search inside the returned locator for the markup controls, but on `page` for
 * the poster button and dialog.
 */
async function openPriceList(page: Page) {
  await page.goto('/#/pages/special/index?task_id=1');
  await expect(page.locator('[data-route="/pages/special/index"]').getByText('共9款商品')).toBeVisible();
  await page.getByRole('button', { name: '分享' }).click();
  await expect(page).toHaveURL(/#\/pages\/activity\/private\?.*mms=special/);
  const earn = topPage(page);
  await expect(earn.getByText('休闲零食狂欢专场')).toBeVisible();
  return earn;
}

test('a special session is shared in the normal pattern as a poster at the marked-up prices', async ({ page }) => {
  const earn = await openPriceList(page);
  await earn.getByRole('button', { name: /普通模式/ }).click();
  await earn.getByRole('button', { name: '+10元' }).click();
  await expect(earn.getByRole('button', { name: '+10元' })).toHaveAttribute('aria-pressed', 'true');
  await earn.getByRole('button', { name: '转发赚钱' }).click();

  // Both waits start before the tap that causes the responses: waitForResponse sees only what
  // arrives after it is called, so a quick answer would otherwise be missed.
  const shared = page.waitForResponse((r) => r.url().includes('/xx/common/share'));
  const picture = page.waitForResponse((r) => r.url().includes('/static/pricelist/'));
  await page.getByText('生成海报').click();
  const answer = await shared;
  expect(Object.fromEntries(new URL(answer.url()).searchParams)).toMatchObject({
    mms: 'domain',
    resource_id: '1',
    source: '3',
    price: '10',
    source_id: '1',
    ty: 'weixinh5',
  });
  const record = (await answer.json()).data;
  // The link carries the markup on, so `price=10` here must agree with the `price` sent in the
  // request.
  expect(record.link).toMatch(/special\/index\?task_id=1&source=3&price=10$/);
  expect(record.desc).toMatch(/￥\d+\.\d\d起$/);

  const layer = page.getByRole('dialog', { name: '分享海报' });
  await expect(layer.getByAltText('分享海报')).toBeVisible();
  // The poster was drawn from the price list, which shows the buyers' price.
  expect(await (await picture).text()).toContain(`￥${firstPrice(10).toFixed(2)}`);
  await expect(layer.getByRole('button', { name: '保存到相册' })).toBeVisible();
});

test('on a short screen the price-list poster shrinks, and the save button stands below it on the screen', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 640 });
  const earn = await openPriceList(page);
  await earn.getByRole('button', { name: /普通模式/ }).click();
  await earn.getByRole('button', { name: '转发赚钱' }).click();
  await page.getByText('生成海报').click();
  const layer = page.getByRole('dialog', { name: '分享海报' });
  const save = layer.getByRole('button', { name: '保存到相册' });
  await expect(save).toBeVisible();
  const poster = (await layer.getByAltText('分享海报').boundingBox())!;
  const button = (await save.boundingBox())!;
  expect(poster.y).toBeGreaterThanOrEqual(0);
  // The 12 is the smallest gap in pixels. A poster at y 40 that is 500 high ends at 540, so the
  // button may start at 552 at the earliest and, by the next check, must end by 640, the height of
  // the viewport.
  expect(button.y).toBeGreaterThanOrEqual(poster.y + poster.height + 12);
  expect(button.y + button.height).toBeLessThanOrEqual(640);
});

test('a custom markup goes out as typed: the server names one it refuses, and nothing is shared', async ({ page }) => {
  const earn = await openPriceList(page);
  await earn.getByRole('button', { name: /普通模式/ }).click();
  await earn.getByRole('tab', { name: '自定义加价' }).click();
  await earn.getByText('按固定金额加价（只支持整数）').click();
  await earn.getByPlaceholder('请输入固定加价金额').fill('5000');
  await earn.getByRole('button', { name: '转发赚钱' }).click();
  // Waits for the request, not its answer, because the amount must be seen leaving the page
  // unchanged; the refusal is then read from the toast.
  const refused = page.waitForRequest((r) => r.url().includes('/xx/common/share'));
  await page.getByText('生成海报').click();
  expect(new URL((await refused).url()).searchParams.get('price')).toBe('5000');
  await expect(toast(page, '固定加价不能超过1000元')).toBeVisible();
  // Checked after the toast, since toBeHidden also passes while a dialog has simply not opened
  // yet.
  await expect(page.getByRole('dialog', { name: '分享海报' })).toBeHidden();

  // Choosing the percentage empties the amount; the next share goes out with its "%".
  await earn.getByText('按销售价的百分比加价（只支持整数）').click();
  await expect(earn.getByPlaceholder('请输入固定加价金额')).toHaveValue('');
  await earn.getByPlaceholder('请输入固定比例').fill('5');
  await earn.getByRole('button', { name: '转发赚钱' }).click();
  // A new wait is needed: the earlier promise has already settled on the refused request.
  const shared = page.waitForRequest((r) => r.url().includes('/xx/common/share'));
  await page.getByText('生成海报').click();
  // searchParams decodes the value, so `5%25` in the address compares as `5%`.
  expect(new URL((await shared).url()).searchParams.get('price')).toBe('5%');
});

test('the live rooms open from the home, page on scrolling, and a tapped room becomes its poster', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('navigation', { name: '导航' }).getByRole('button', { name: '直播间' }).click();
  await expect(page).toHaveURL(/#\/pages\/activity\/live(\?|$)/);
  const live = topPage(page);
  const rooms = live.getByRole('button', { name: /生成分享海报$/ });
  await expect(rooms).toHaveCount(10);
  await expect(live.getByText('直播中').first()).toBeVisible();
  // Scrolls until all twelve rooms are there, at most eight times with a short pause for loading.
  // Running out of turns does not fail by itself; the count after the loop does.
  for (let i = 0; i < 8 && (await rooms.count()) < 12; i++) {
    // The wheel acts on what lies under the pointer, so the pointer is first put over the page.
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(150);
  }
  await expect(rooms).toHaveCount(12);
  await expect(live.getByText('没有更多数据了')).toBeVisible();

  // The row has two ids that must not be swapped: the share request is checked against `id`, the
  // tracking call against `room_id`.
  const room = queryDb<{ id: number; room_id: number; name: string }>('SELECT id, room_id, name FROM live_rooms ORDER BY sort LIMIT 1')[0];
  const shared = page.waitForRequest((r) => r.url().includes('/xx/common/share'));
  // A tracking call may carry its data in the body or in the address; postData() is null without a
  // body, so the address is searched instead. The `live_share` test skips other tracking calls.
  const tracked = page.waitForRequest((r) => r.url().includes('/xx/common/bury') && (r.postData() ?? r.url()).includes('live_share'));
  await rooms.first().scrollIntoViewIfNeeded();
  await live.getByRole('button', { name: `${room.name}，生成分享海报` }).click();
  expect(Object.fromEntries(new URL((await shared).url()).searchParams)).toMatchObject({
    mms: 'goods_live',
    resource_id: String(room.id),
    ty: 'weixinmp',
  });
  const layer = page.getByRole('dialog', { name: '分享海报' });
  await expect(layer.getByAltText('分享海报')).toBeVisible();
  const bury = await tracked;
  // Decoding turns an escaped comma back, so `room_id%2C7` matches `room_id,7`.
  expect(decodeURIComponent(bury.postData() ?? bury.url())).toContain(`room_id,${room.room_id}`);
  // Listens before the save is tapped, as the download event is not repeated for a late listener.
  const download = page.waitForEvent('download');
  await layer.getByRole('button', { name: '保存到相册' }).click();
  await page.getByText('保存图片到相册').click();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  await expect(toast(page, '保存成功')).toBeVisible();
});

test('a room without a cover shows the fallback picture', async ({ page }) => {
  // Changes only the first room's cover in the real answer, so the rest of the list stays as
  // served. The route must be in place before the page opens, or the first request would pass
  // unchanged.
  await page.route('**/xx/goods/live/room/list**', async (route) => {
    const body = await (await route.fetch()).json();
    body.data.list[0].image = '';
    await route.fulfill({ json: body });
  });
  await page.goto('/#/pages/activity/live');
  const first = topPage(page)
    .getByRole('button', { name: /生成分享海报$/ })
    .first();
  await expect(first.locator('img')).toHaveAttribute('src', '/static/errorImage.jpg');
});

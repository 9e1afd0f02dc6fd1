/*
 * Checks the product page in a browser, from choosing an option and buying to reviews and sharing,
 * including products that are sold out, off sale or missing. The tests pick demo products by fixed
 * id and depend on the state the demo data gives each of them. A shared hook signs in the demo
 * owner before every test, and tests that delay or alter network traffic set up their routes
 * before opening the page. The demo owner's purchase list is not emptied here, so its check
 * compares counts before and after. Loading order is judged from the browser's own resource
 * timings.
 */
import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { asOwner, DEMO_OWNER, toast } from './helpers';

/** The demo owner's units of a product on the purchase list; adding the same option again adds to its line. */
const unitsInCart = (goodsId: number) => {
  const db = new Database(process.env.E2E_DB_PATH!, { readonly: true });
  try {
    // The sum over no rows is NULL, which coalesce turns into 0 for a product not on the list.
    // pluck makes get return the bare value in place of a row object.
    return db
      .prepare('SELECT coalesce(sum(c.number), 0) FROM cart_lines c JOIN users u ON u.id = c.user_id WHERE u.phone = ? AND c.goods_id = ?')
      .pluck()
      .get(DEMO_OWNER.phone, goodsId) as number;
  } finally {
    db.close();
  }
};

/**
 * Only describes where the option sheet will be, so it can be built before the sheet exists; the
 * checks that use it do the waiting.
 */
const chooser = (page: Page) => page.getByRole('dialog', { name: '选择规格' });

test.beforeEach(async ({ page, request }) => {
  // Signing in comes before any test body, so each test can go straight to its product.
  await asOwner(page, request);
});

test('a product opens from its route, a picked specification goes on the purchase list', async ({ page }) => {
  await page.goto('/#/pages/product/product?id=12');
  await expect(page.getByRole('heading', { level: 2 })).toBeVisible();
  await expect(page.getByText('七天无理由退换')).toBeVisible();
  // Earlier runs may have left units of this product on the list, so the test relies on the
  // difference: 3 before must become 4.
  const before = unitsInCart(12);
  await page.getByRole('button', { name: /购买类型/ }).click();
  const sheet = chooser(page);
  await expect(sheet.getByText(/库存：\d+件/)).toBeVisible();
  // Taking the last value of the last group keeps option names out of the test; the name is read
  // from the button afterwards and looked for in the summary line.
  const values = sheet.locator('.chooser__group').last().getByRole('button');
  await values.last().click();
  await expect(values.last()).toHaveAttribute('aria-pressed', 'true');
  const picked = (await values.last().textContent())!.trim();
  await expect(sheet.getByText(`已选：`)).toContainText(picked);
  await sheet.getByRole('button', { name: '完成' }).click();
  await expect(toast(page, '已加入进货车')).toBeVisible();
  await expect(sheet).toBeHidden();
  // Read after the toast has been awaited; straight after the click the server might not have
  // stored the line yet.
  expect(unitsInCart(12)).toBe(before + 1);
});

test("a product link opened cold asks for the product beside the page's code, once", async ({ page }) => {
  // The manifest maps a source path to the built file's name, so this test needs a finished build
  // in dist and a page that is served from it.
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string }>;
  const chunk = manifest['src/pages/product/product.vue'].file;
  // The page's code slow to arrive: its data must not wait for it.
  await page.route(`**/${chunk}`, async (route) => {
    // Holding the code back by 400 milliseconds widens the gap: a detail request that waited for
    // the page's code would start after chunkEnd and fail the comparison.
    await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  });
  await page.goto('/#/pages/product/product?id=12');
  await expect(page.getByRole('heading', { level: 2 })).toBeVisible();
  const timing = await page.evaluate((file) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    // A missing entry becomes NaN, and every comparison with NaN is false, so the test fails if
    // the chunk was not found at all.
    return {
      chunkEnd: entries.find((e) => e.name.includes(file))?.responseEnd ?? NaN,
      detail: entries.filter((e) => e.name.includes('/xx/goods/detail?id=12')).map((e) => e.startTime),
    };
  }, chunk);
  // A second entry would mean that the page asked again for the answer already requested ahead of
  // its code.
  expect(timing.detail).toHaveLength(1);
  expect(timing.detail[0]).toBeLessThan(timing.chunkEnd);
});

test("the option and share sheets load once the product's first screen is shown, and open on a tap", async ({ page }) => {
  await page.goto('/#/pages/product/product?id=12');
  // A paragraph of the description stands for the finished first screen, as it needs both the
  // product's answer and the sanitiser.
  await expect(page.locator('.rich-text p').first()).toBeVisible();
  await page.getByRole('button', { name: /购买类型/ }).click();
  await expect(chooser(page).getByText(/库存：\d+件/)).toBeVisible();
  const timing = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const find = (part: string) => entries.find((e) => e.name.includes(part));
    // shown is the later of two arrivals: answers ending at 420 and 510 give 510, and both sheets
    // must start after that. If one resource is absent, Math.max gives NaN and the comparison
    // below fails.
    return {
      sheets: ['/assets/SpecChooser-', '/assets/SharePanel-'].map((part) => find(part)?.startTime ?? NaN),
      shown: Math.max(...['/xx/goods/detail?id=12', '/assets/purify'].map((part) => find(part)?.responseEnd ?? NaN)),
    };
  });
  // Asked for only after the product's answer and the description's sanitiser had arrived.
  for (const start of timing.sheets) expect(start).toBeGreaterThan(timing.shown);
});

test('"立即购买" tapped as the page is drawn opens the chooser while the pictures are still on their way', async ({ page }) => {
  // A slow network: no picture arrives during the test, and the chooser's code takes its time.
  let release = () => {};
  // The promise's resolve function is kept outside, so the test itself decides when the held
  // requests go on. The same pattern holds back the chooser's code below.
  const pictures = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\.(svg|png|jpe?g|webp)(\?|$)/, async (route) => {
    await pictures;
    // Pictures are released in the test's last step, when the page may already be closing;
    // continuing a request then fails, and that failure says nothing about the test.
    await route.continue().catch(() => {});
  });
  let sendChooser = () => {};
  const chooserCode = new Promise<void>((resolve) => (sendChooser = resolve));
  await page.route(/\/assets\/SpecChooser-[\w-]+\.js$/, async (route) => {
    await chooserCode;
    await route.continue();
  });
  // By default goto waits for the load event, which the held pictures can keep from coming. With
  // commit it returns as soon as the navigation is under way, early enough to tap a page still
  // being drawn.
  await page.goto('/#/pages/product/product?id=1', { waitUntil: 'commit' });
  const buy = page.getByRole('button', { name: '立即购买' });
  await buy.tap();
  // The tap was taken: the button stays pressed while the chooser's code is on its way.
  await expect(buy).toHaveAttribute('aria-busy', 'true');
  // Only now may the chooser's code through. There is no second tap, so the sheet has to open from
  // the one made earlier.
  sendChooser();
  await expect(chooser(page).getByRole('button', { name: '完成' })).toBeVisible({ timeout: 2000 });
  await expect(buy).not.toHaveAttribute('aria-busy');
  // A resource gets its timing entry when its loading has ended, so a count of 0 means that no
  // picture had arrived when the sheet opened. The test is on the pathname, which leaves out any
  // query string.
  const pending = await page.evaluate(
    () => performance.getEntriesByType('resource').filter((e) => /\.(svg|png|jpe?g|webp)$/.test(new URL(e.name).pathname)).length,
  );
  expect(pending).toBe(0);
  release();
});

test('buy now stores the order line and opens the order page; a reversed-key product matches', async ({ page }) => {
  await page.goto('/#/pages/product/product?id=1');
  await page.getByRole('button', { name: '立即购买' }).click();
  await chooser(page).getByRole('button', { name: '完成' }).click();
  await expect(page).toHaveURL(/#\/pages\/order\/specialOrder$/);
  // The list was turned into JSON text and that text stored as a JSON string, hence two parses:
  // the first gives the text, the second the lines.
  const info = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('order_info') ?? '""')));
  // goods_id is the text taken from the route, while the option id is a number; toEqual does not
  // treat '1' and 1 as equal.
  expect(info).toEqual([expect.objectContaining({ goods_id: '1', number: 1, option_id: expect.any(Number), attr: expect.any(String) })]);
  expect(info[0]).not.toHaveProperty('ty');
});

test('a sold-out option is refused and the chooser stays open', async ({ page }) => {
  await page.goto('/#/pages/product/product?id=6');
  await page.getByRole('button', { name: '加入进货单' }).click();
  const sheet = chooser(page);
  // The tap may come before the chooser's code: the sheet opens once it arrives.
  await expect(sheet.locator('.chooser__group').first()).toBeVisible();
  // all() does not wait and returns the groups present at that moment, so the visibility check
  // before it is needed. The last value of every group together makes the combination with no
  // stock.
  for (const group of await sheet.locator('.chooser__group').all()) await group.getByRole('button').last().click();
  await expect(sheet.getByText('库存：0件')).toBeVisible();
  await sheet.getByRole('button', { name: '完成' }).click();
  await expect(toast(page, '该规格库存不足')).toBeVisible();
  // The sheet stays so that another option can be picked without starting over.
  await expect(sheet).toBeVisible();
});

test('an off-sale product has neither the type row nor buy buttons', async ({ page }) => {
  await page.goto('/#/pages/product/product?id=23');
  // Comes first because it waits for the drawn page. The two counts of 0 after it would also pass
  // on a page still empty.
  await expect(page.getByRole('button', { name: '商品下架' })).toBeDisabled();
  await expect(page.getByRole('button', { name: /购买类型/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '立即购买' })).toHaveCount(0);
});

test('reviews: like and unlike, then the paged list of 25', async ({ page }) => {
  await page.goto('/#/pages/product/product?id=1');
  await page.getByRole('tab', { name: '商品评价' }).click();
  // nth counts from zero, so this is the second like button on the page.
  const like = page.getByRole('button', { name: '点赞' }).nth(1);
  // The number is read from the page, so 12 must become 13 and then 12 again. The unlike also puts
  // the review back as it was for the next run.
  const count = Number(await like.textContent());
  await like.click();
  await expect(like).toHaveText(String(count + 1));
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await like.click();
  await expect(like).toHaveText(String(count));
  await page.getByRole('button', { name: '查看更多>' }).click();
  await expect(page).toHaveURL(/commentList\?id=1$/);
  // Narrowed to the list page by its route, so that review blocks of the product page are not
  // counted with it.
  const blocks = page.locator('[data-route="/pages/product/commentList"] article');
  await expect(blocks).toHaveCount(10);
  // Reviews come ten at a time: scrolling to the last block takes 10 to 20, and then to 25 with a
  // last page of five.
  for (const n of [20, 25]) {
    await blocks.last().scrollIntoViewIfNeeded();
    await expect(blocks).toHaveCount(n);
  }
  await blocks.last().scrollIntoViewIfNeeded();
  await expect(page.getByText('没有更多数据了')).toBeVisible();
});

test('a product that does not exist says so', async ({ page }) => {
  await page.goto('/#/pages/product/product?id=99999');
  await expect(toast(page, '商品不存在或者已经下架')).toBeVisible();
  await expect(page.getByRole('button', { name: '立即购买' })).toHaveCount(0);
});

test('hostile description markup shows as inert text and pictures', async ({ page }) => {
  const ran: string[] = [];
  page.on('dialog', (d) => {
    ran.push(d.message());
    // With a listener registered, Playwright no longer dismisses dialogs by itself, and an open
    // one would block the page and the rest of the test.
    void d.dismiss();
  });
  await page.route('**/xx/goods/detail**', async (route) => {
    const body = await (await route.fetch()).json();
    // Just the description is replaced, so the rest of the page draws from a real answer. Each
    // script sets a different number, so a failure tells which one ran: 1 is the click on the
    // paragraph, 5 the link.
    body.data.list.content =
      '<p onclick="window.__ran=1">安全描述</p><script>window.__ran=2</script><img src="/static/errorImage.jpg" onerror="window.__ran=3" onload="window.__ran=4">' +
      '<a href="javascript:window.__ran=5">点我</a><iframe src="about:blank"></iframe>';
    await route.fulfill({ json: body });
  });
  await page.goto('/#/pages/product/product?id=2');
  const text = page.getByText('安全描述');
  await expect(text).toBeVisible();
  // The paragraph's handler and the link's script can run only on a click, so both are clicked
  // before the checks.
  await text.click();
  await page.getByText('点我').click();
  await expect(page.locator('.rich-text img')).toHaveCount(1);
  expect(await page.locator('.rich-text iframe, .rich-text script').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  expect(ran).toEqual([]);
});

test('a poster is drawn from the share panel and shown on the layer, ready to save', async ({ page }) => {
  await page.goto('/#/pages/product/product?id=7');
  await page.getByRole('button', { name: '分享' }).click();
  await expect(page.getByText('分享到')).toBeVisible();
  await page.getByText('生成海报').click();
  const layer = page.getByRole('dialog', { name: '分享海报' });
  const poster = layer.getByAltText('分享海报');
  await expect(poster).toBeVisible();
  // naturalWidth is the width of the drawn picture, not of its display on the layer. The formula
  // below gives 324.48, doubled 648.96, so 649 pixels are expected.
  const size = await poster.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  // 300 pixels across on a 390-pixel screen is 1.6 × 390² / 750, drawn at twice the density.
  expect(size[0]).toBe(Math.round(((1.6 * 390 * 390) / 750) * 2));
  // The wait starts before the taps that save, or a quick download could be missed.
  const download = page.waitForEvent('download');
  await layer.getByRole('button', { name: '保存到相册' }).click();
  await page.getByText('保存图片到相册').click();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(layer).toBeHidden();
});

test('an unreachable QR picture fails the poster visibly and leaves the page usable', async ({ page }) => {
  await page.route('**/xx/common/share**', async (route) => {
    const body = await (await route.fetch()).json();
    // The rest of the share answer stays real, so the failure can only come from loading the QR
    // picture.
    body.data.qcode = 'http://127.0.0.1:9/unreachable-qr.png';
    await route.fulfill({ json: body });
  });
  await page.goto('/#/pages/product/product?id=7');
  await page.getByRole('button', { name: '分享' }).click();
  await page.getByText('生成海报').click();
  await expect(toast(page, '海报生成失败，请重试')).toBeVisible();
  // A failed poster must not leave an empty or half-drawn layer over the page; the tab change
  // after it shows that the page still takes taps.
  await expect(page.getByRole('dialog', { name: '分享海报' })).toHaveCount(0);
  await page.getByRole('tab', { name: '商品评价' }).click();
  await expect(page.getByRole('tab', { name: '商品评价' })).toHaveAttribute('aria-selected', 'true');
});

test('the link is copied with its notice', async ({ page, context }) => {
  // Granted before the page opens, because the browser may otherwise refuse the copy and the
  // success notice would not come.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/#/pages/product/product?id=7');
  await page.getByRole('button', { name: '分享' }).click();
  await page.getByText('生成链接').click();
  await expect(page.getByText('内容已复制到粘贴板。')).toBeVisible();
  await expect(page.getByText('复制成功')).toBeVisible();
});

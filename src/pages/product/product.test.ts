/*
 * Exercises the product page end to end against a fake platform: loading, the handed-over card,
 * option matching, the chooser, buying and likes. Most tests go through `open`, which routes a
 * canned detail answer, opens the page and waits for it to settle; the card tests build the app
 * themselves where they need to look before the answer arrives. Time moves only through
 * `fake.clock.advance`, so delays are checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import productPage from './product';
import { FORWARD, GOODS, REVERSED, detail, review } from './fixtures';

/**
 * Opens product 7 on top of the index page and collects the two page events as "name:msg" strings,
 * in the order they arrive.
 */
async function open(answer: Record<string, unknown> = detail(GOODS), handOver?: unknown) {
  const t = createTestApp();
  // Gives the product page something to go back to; `paths()` then holds two entries until it
  // leaves.
  t.frame.nav.reLaunch('/pages/index/index');
  // Routed before the page opens, because `onLoad` sends the request at once.
  t.fake.http.route('goods/detail', answer);
  const events: string[] = [];
  for (const name of ['history_change', 'cart_change'] as const)
    t.fake.events.on(name, (p) => events.push(`${name}:${(p as { msg: string }).msg}`));
  const page = t.open(productPage, '/pages/product/product?id=7', handOver);
  await settle();
  return { ...t, page, events };
}

describe('loading the product', () => {
  it('selects the first value of each group and shows the matched row', async () => {
    const { page, fake, events } = await open();
    expect(fake.http.sent('goods/detail')[0].data).toEqual({ id: '7' });
    expect(fake.feedback.loadingShown).toEqual(['正在加载']);
    expect(fake.feedback.loading).toBeNull();
    expect(events).toEqual(['history_change:浏览商品']);
    const { state } = page;
    expect(state.isshow).toBe(true);
    expect(state.specSelected.map((v) => v.title)).toEqual(['原味', '小袋']);
    // Values 11 and 21 lead to row 101, so stock, price and picture are the row's own, not the
    // product's.
    expect(state).toMatchObject({ selectGoodsSku: '1-11,2-21', sku_sotck: 9, sku_price: 10, sku_thumb: 'opt-101.png' });
  });

  it.each([
    ['a refusal', { code: 0, msg: '请求有误', data: {} }, '请求有误'],
    ['an empty record', detail({}), '商品不存在或者已经下架'],
  ])('on %s toasts and goes back after 1500 ms', async (_name, answer, toast) => {
    const { page, fake, paths } = await open(answer as Record<string, unknown>);
    expect(fake.feedback.lastToast()).toBe(toast);
    expect(page.state.isshow).toBe(false);
    // At 1499 ms both pages are still open; one more millisecond pops the product page.
    fake.clock.advance(1499);
    expect(paths()).toHaveLength(2);
    fake.clock.advance(1);
    expect(paths()).toEqual(['/pages/index/index']);
  });

  it('says in the page why a transport failure left it undrawn, and retries into the product', async () => {
    // A bare string in place of an answer makes the fake transport fail.
    const t = await open('offline' as never);
    expect(t.fake.feedback.lastToast()).toBe('请检查网络');
    expect(t.page.state.isshow).toBe(false);
    expect(t.failure()).toBe('请检查网络');
    t.fake.http.route('goods/detail', detail(GOODS));
    // The retry runs the same load again, which is why the overlay returns and two detail requests
    // are counted at the end.
    t.retry();
    expect(t.fake.feedback.loading).toBe('正在加载');
    await settle();
    expect([t.failure(), t.page.state.isshow]).toEqual(['', true]);
    expect(t.fake.http.sent('goods/detail')).toHaveLength(2);
  });

  it('gives reviews their picture lists', async () => {
    const { page } = await open(detail({ ...GOODS, comment: [review(1), review(2, { image: 'x.png,y.png', avatar: '' })] }));
    // An empty `image` must give an empty list, not a list holding one empty string.
    expect(page.state.commentList.map((r) => r.imageList)).toEqual([[], ['x.png', 'y.png']]);
  });
});

describe('the tapped card', () => {
  const card = { id: 7, title: '脆香坊经典薯片', thumb: 'card.png', costprice: 9.5, marketprice: 18, profit: 3 };

  it('is drawn while the detail loads and stays once it has arrived', async () => {
    const t = createTestApp();
    t.fake.http.route('goods/detail', detail(GOODS));
    const page = t.open(productPage, '/pages/product/product?id=7', card);
    // Checked before `settle`, while the detail is still on its way.
    expect(page.state).toMatchObject({ isshow: false, preview: card });
    await settle();
    expect(page.state.isshow).toBe(true);
  });

  // Each case fails one condition for using a card: the page's own id, a title, and being an
  // object at all.
  it.each([
    ['of another product', { ...card, id: 8 }],
    ['without a title', { id: 7, thumb: 'card.png' }],
    ['that is no record', 'card.png'],
  ])('is ignored when it is %s', (_name, handOver) => {
    const t = createTestApp();
    const page = t.open(productPage, '/pages/product/product?id=7', handOver);
    expect(page.state.preview).toBeNull();
  });

  // The two cases take different paths, `leave` and the transport error handler, and both must
  // clear the card.
  it.each([
    ['a missing product', detail({})],
    ['a transport failure', 'offline'],
  ])('goes on %s, leaving the page undrawn', async (_name, answer) => {
    const { page } = await open(answer as Record<string, unknown>, card);
    expect(page.state.preview).toBeNull();
    expect(page.state.isshow).toBe(false);
  });
});

describe('matching a selection', () => {
  it('finds rows written in reverse group order', async () => {
    const { page } = await open(detail(GOODS, undefined, undefined, REVERSED));
    // The key keeps the row's own spelling, "2-21,1-11", although the selection runs in group
    // order. Rows here have no picture, so the product's thumb.png shows.
    expect(page.state).toMatchObject({ selectGoodsSku: '2-21,1-11', sku_sotck: 5, sku_price: 11, sku_thumb: 'thumb.png' });
    // Indexes 1 and 3 are 麻辣 and 大袋; each tap replaces the value of its own group only.
    page.selectSpec(page.state.specChildList[1]);
    page.selectSpec(page.state.specChildList[3]);
    expect(page.state.specSelected.map((v) => v.title)).toEqual(['麻辣', '大袋']);
    expect(page.state).toMatchObject({ selectGoodsSku: '2-22,1-12', sku_sotck: 3, sku_price: 13 });
  });

  it('shows no stock, the product price and the first picture for a combination without a row', async () => {
    const { page } = await open();
    // 麻辣 with the default 小袋 is in no row, so the product's 9.5 and its first picture stand in.
    page.selectSpec(page.state.specChildList[1]);
    expect(page.state).toMatchObject({ sku_sotck: 0, sku_price: 9.5, sku_thumb: 'pic-1.png' });
  });

  // Without groups the key is empty, which matches only a row whose `specs` is empty too; the
  // `FORWARD` rows all carry keys, so they count as no default row.
  it.each([
    [
      'a product without groups and a default row',
      [{ option_id: 5, specs: '', title: '默认', stock: 4, costprice: 9, productprice: 12 }],
      null,
    ],
    ['a product without groups and no default row', FORWARD, '该规格库存不足'],
  ])('%s', async (_name, option, toast) => {
    const { page, fake } = await open(detail(GOODS, [], [], option));
    expect(page.state.selectGoodsSku).toBe('');
    page.toggleSpec('add');
    fake.http.route('goods/cart/add', { code: 1, data: {}, msg: '' });
    page.confirmSpec();
    await settle();
    if (toast) expect(fake.feedback.lastToast()).toBe(toast);
    // An expected toast means the add was refused on the page and nothing was sent.
    expect(fake.http.sent('goods/cart/add')).toHaveLength(toast ? 0 : 1);
  });
});

describe('confirming the chooser', () => {
  it('refuses a combination with no stock, keeping the chooser open', async () => {
    const { page, fake } = await open();
    page.toggleSpec('addnow');
    page.selectSpec(page.state.specChildList[1]);
    // 麻辣 大袋 is row 102: it exists but has stock 0, unlike the combination without a row above.
    page.selectSpec(page.state.specChildList[3]);
    page.confirmSpec();
    expect(fake.feedback.lastToast()).toBe('该规格库存不足');
    expect(page.chooser.specClass).toBe('show');
    expect(fake.storage.get('order_info')).toBe('');
    expect(fake.http.sent('goods/cart/add')).toEqual([]);
  });

  // The mode "show" behaves like "add", since only "addnow" buys directly.
  it.each(['add', 'show'] as const)('mode "%s" adds one unit, tells the purchase list, tracks and closes', async (mode) => {
    const { page, fake, events } = await open();
    fake.http.route('goods/cart/add', { code: 1, data: {}, msg: '' });
    page.toggleSpec(mode);
    page.confirmSpec();
    // A second tap before the first answer must not send a second add; the single request expected
    // below proves it.
    page.confirmSpec();
    await settle();
    expect(fake.http.sent('goods/cart/add').map((r) => r.data)).toEqual([{ goods_id: '7', option_id: 101, number: 1, ty: 0 }]);
    expect(events).toContain('cart_change:购物车变化');
    expect(fake.feedback.lastToast()).toBe('已加入进货车');
    expect(fake.http.sent('common/bury').map((r) => r.data)).toEqual([{ key: 'add_cart' }]);
    expect(page.chooser.specClass).toBe('hide');
    fake.clock.advance(250);
    expect(page.chooser.specClass).toBe('none');
    expect(fake.storage.get('order_info')).toBe('');
  });

  it('keeps the chooser open when the add is refused', async () => {
    const { page, fake } = await open();
    fake.http.route('goods/cart/add', { code: 0, data: {}, msg: '该规格库存不足' });
    page.toggleSpec('add');
    page.confirmSpec();
    await settle();
    expect(fake.feedback.lastToast()).toBe('该规格库存不足');
    expect(page.chooser.specClass).toBe('show');
    // The add is tracked only after the server accepts it.
    expect(fake.http.sent('common/bury')).toEqual([]);
  });

  it('buys now: one order line in order_info, the chooser gone, the order page opened', async () => {
    const { page, fake, paths } = await open(detail(GOODS, undefined, undefined, REVERSED));
    page.toggleSpec('addnow');
    page.confirmSpec();
    // Buying now drops the chooser without the closing animation: the clock has not moved, yet the
    // class is already "none".
    expect(page.chooser.specClass).toBe('none');
    // The id is the string from the page query. The price 16 is row 201's 11 plus 5, and the
    // picture is the product's because the row has none.
    expect(JSON.parse(String(fake.storage.get('order_info')))).toEqual([
      {
        goods_id: '7',
        option_id: 201,
        attr: '原味 小袋',
        express_fee: 8,
        productprice: 16,
        costprice: 11,
        stock: 5,
        title: GOODS.title,
        image: 'thumb.png',
        number: 1,
        brand_id: 3,
      },
    ]);
    expect(paths().at(-1)).toBe('/pages/order/specialOrder');
    expect(fake.http.sent('goods/cart/add')).toEqual([]);
  });
});

describe('the chooser state', () => {
  it('opens, closes with a 250 ms animation, and ignores taps while closing', async () => {
    const { page, fake } = await open();
    page.toggleSpec('add');
    expect(page.chooser).toMatchObject({ specClass: 'show', tanchuceng: 'add' });
    // On an open chooser this starts the closing animation; the next toggle lands within the 250
    // ms and is dropped.
    page.toggleSpec('show');
    page.toggleSpec('addnow');
    expect(page.chooser.specClass).toBe('hide');
    fake.clock.advance(250);
    expect(page.chooser.specClass).toBe('none');
  });
});

describe('likes', () => {
  it('likes and unlikes back to the first count, changing nothing before the answer or on a refusal', async () => {
    const { page, fake } = await open(detail({ ...GOODS, comment: [review(9)] }));
    const r = page.state.commentList[0];
    fake.http.route('common/praise/add', { code: 1, data: {}, msg: '' });
    fake.http.route('common/praise/remove', { code: 1, data: {}, msg: '' });
    page.like(r);
    // Still 4 before the answer: the count is not raised ahead of the server.
    expect(r.praise_num).toBe(4);
    await settle();
    // A like sets `is_praise` to 2, not 1, and the unlike puts back both the 0 and the count of 4.
    expect(r).toMatchObject({ praise_num: 5, is_praise: 2 });
    page.like(r);
    await settle();
    expect(r).toMatchObject({ praise_num: 4, is_praise: 0 });
    expect(fake.http.sent('common/praise/add')[0].data).toEqual({ source_id: 9, ty: 2 });
    // Replaces the earlier route, so the third tap meets a refusal and must leave the review
    // unchanged.
    fake.http.route('common/praise/add', { code: 0, data: {}, msg: '操作太频繁' });
    page.like(r);
    await settle();
    expect(r).toMatchObject({ praise_num: 4, is_praise: 0 });
    expect(fake.feedback.lastToast()).toBe('操作太频繁');
  });
});

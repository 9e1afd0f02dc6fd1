/*
 * Runs the group-buy product page in a test app with a fixed clock, covering the list of open
 * groups, the campaign countdown, and opening, joining and sharing a group. `open` sets up the
 * detail answer and the address; the tests then move the clock or tap, and check the page state,
 * the stored order line and the page on top.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import { hms } from '../../lib/spell';
import spellPage from './spell';
import { GOODS } from './fixtures';

const NOW = 1_800_000_000;
const OPTIONS = [
  { option_id: 401, specs: '', title: '整箱 24罐', stock: 5, costprice: 39.9, productprice: 59 },
  { option_id: 402, specs: '', title: '半箱 12罐', stock: 0, costprice: 21, productprice: 32 },
];
/**
 * An open group that ends `left` seconds after `NOW`; `extra` comes last and so overrides the
 * other fields.
 */
const group = (id: number, left: number, extra: Record<string, unknown> = {}) => ({
  id,
  user: { avatar: '', username: `团长${id}` },
  number: 5,
  open_number: 3,
  time: NOW + left,
  ...extra,
});
const running = { state: 2, stime: NOW - 3600, etime: NOW + 7200 };

/**
 * A `recommend` of null leaves the key out of the answer altogether, which differs from sending an
 * empty list.
 */
async function open({
  config = running as Record<string, unknown>,
  recommend = [group(1, 2), group(2, 93784)] as unknown[] | null,
  query = 'id=7&spell_id=12',
} = {}) {
  const t = createTestApp();
  t.fake.clock.advance(NOW * 1000 - t.fake.clock.now());
  // Puts the campaign list underneath the product page, so that going back has a page to land on.
  t.frame.nav.reLaunch('/pages/activity/spell');
  t.fake.http.route('goods/spell/goods/detail', {
    code: 1,
    msg: '',
    data: { config, list: { goods: { ...GOODS, costprice: 39.9 } }, option: OPTIONS, ...(recommend ? { recommend } : {}) },
  });
  const page = t.open(spellPage, `/pages/product/spell?${query}`);
  await settle();
  return { ...t, page };
}

describe('the group-buy product', () => {
  it('asks for the product in its campaign and lists the open groups with countdowns', async () => {
    const { page, fake } = await open();
    expect(fake.http.sent('goods/spell/goods/detail')[0].data).toEqual({ spell_id: 12, id: '7' });
    expect(page.state).toMatchObject({ isshow: true, sku_price: 39.9, spell_id: 12 });
    // Group 2 ends in 93784 seconds: 86400 + 2 × 3600 + 3 × 60 + 4, so 1 day, 2 hours, 3 minutes
    // and 4 seconds. `hms` folds the day into the hours, 24 + 2 = 26.
    expect(page.state.recommendList.map((g) => g.t)).toEqual([
      { d: '00', h: '00', i: '00', s: '02' },
      { d: '01', h: '02', i: '03', s: '04' },
    ]);
    // The row has no day part: 1 day 2 hours reads 26 hours.
    expect(page.state.recommendList.map((g) => hms(g.t))).toEqual(['00:00:02', '26:03:04']);
    expect(page.bar()).toBe('buy');
  });

  it('removes a group within a second of its end and keeps counting the others', async () => {
    const { page, fake } = await open();
    // Group 1 has two seconds to live, so it must survive the first tick and go at the second. By
    // then group 2 has counted from 4 to 2 seconds, which shows that the removal did not stop its
    // countdown.
    fake.clock.advance(1000);
    expect(page.state.recommendList.map((g) => g.id)).toEqual([1, 2]);
    fake.clock.advance(1000);
    expect(page.state.recommendList.map((g) => g.id)).toEqual([2]);
    expect(page.state.recommendList[0].t.s).toBe('02');
  });

  it('takes an answer without open groups as none', async () => {
    const { page } = await open({ recommend: null });
    expect(page.state.recommendList).toEqual([]);
  });

  it('before the start counts down to it, then offers "立即开团" by itself', async () => {
    const { page, fake } = await open({ config: { state: 2, stime: NOW + 2, etime: NOW + 3600 } });
    expect(page.started()).toBe(false);
    expect(page.bar()).toBe('warming');
    expect(page.state.timeList_start.s).toBe('02');
    // Three seconds for a start two seconds away, since a session counts as started once its time
    // to start is below zero. The bar changes with the clock alone, without a new request.
    fake.clock.advance(3000);
    expect(page.bar()).toBe('buy');
  });

  it('without an id says so and goes back; without a campaign asks nothing', async () => {
    const a = await open({ query: 'spell_id=12' });
    expect(a.fake.feedback.lastToast()).toBe('商品id异常，请刷新重试');
    // The toast stays readable for `BACK_DELAY_MS`, 1500 ms, before the page goes back. An address
    // without `spell_id` gets neither a request nor a drawn page.
    a.fake.clock.advance(1500);
    expect(a.paths()).toEqual(['/pages/activity/spell']);
    const b = await open({ query: 'id=7' });
    expect(b.fake.http.sent('goods/spell/goods/detail')).toEqual([]);
    expect(b.page.state.isshow).toBe(false);
  });
});

describe('opening a group', () => {
  it('hands one unit of the option over without a group and opens the confirmation with the campaign', async () => {
    const { page, fake, frame } = await open();
    // The mode is "add", yet here confirming hands the line to the order confirmation instead of
    // the cart.
    page.toggleSpec('add');
    page.confirmSpec();
    expect(JSON.parse(String(fake.storage.get('order_info')))).toEqual([
      {
        goods_id: '7',
        option_id: 401,
        attr: '整箱 24罐',
        express_fee: 8,
        productprice: 59,
        costprice: 39.9,
        stock: 5,
        title: GOODS.title,
        image: 'thumb.png',
        number: 1,
        brand_id: 3,
        source_id: 12,
        ty: 5,
      },
    ]);
    // The line carries the campaign as the number 12, while the address gives it as the string
    // "12", since query values are text.
    expect(frame.nav.top()).toMatchObject({ path: '/pages/order/specialOrder', query: { spell_id: '12' } });
  });

  it('refuses an option without stock and keeps the chooser open', async () => {
    const { page, fake } = await open();
    page.toggleSpec('add');
    page.selectSpec(page.state.skuConfig[1]);
    page.confirmSpec();
    expect(fake.feedback.lastToast()).toBe('该规格库存不足');
    // A refusal must leave the chooser up so that another option can be picked, and hand nothing
    // over.
    expect(page.chooser.specClass).toBe('show');
    expect(fake.storage.get('order_info')).toBe('');
  });

  it('opens no group once the campaign has ended while the chooser was open', async () => {
    // The campaign ends one second after opening. At exactly that second the time left is 0, which
    // already counts as over, so the confirm is refused although the option is in stock. The
    // special session differs: there the option still sells, without its session.
    const { page, fake, paths } = await open({ config: { state: 2, stime: NOW - 60, etime: NOW + 1 } });
    page.toggleSpec('add');
    fake.clock.advance(1000);
    page.confirmSpec();
    expect(fake.feedback.lastToast()).toBe('活动已结束');
    expect(fake.storage.get('order_info')).toBe('');
    expect(paths().at(-1)).toBe('/pages/product/spell');
  });

  it('joins an open group through its detail page, and shows the rules', async () => {
    const { page, frame } = await open();
    // The second group in the list has id 2, and that id, not its position, goes into the address.
    page.joinGroup(page.state.recommendList[1]);
    expect(frame.nav.top()).toMatchObject({ path: '/pages/order/spellDetail', query: { id: '2' } });
    page.openRules();
    expect(frame.nav.top()?.path).toBe('/pages/activity/spell_rule');
  });

  it('shares the product of the campaign with its ids', async () => {
    const { page, fake } = await open();
    // Set after opening is soon enough, because the record is asked for when a share item is
    // tapped.
    fake.http.route('common/share', {
      code: 1,
      msg: '',
      data: {
        title: 't',
        desc: '',
        link: 'https://shop.test/',
        image: 'i.png',
        logo: 'l.png',
        qcode: 'q.png',
        shop_name: '店',
        list: { costprice: 39.9, productprice: 59 },
      },
    });
    page.onNavigationBarButtonTap?.(0);
    page.share.shareInit({ type: 2 });
    await settle();
    expect(fake.http.sent('common/share')[0].data).toEqual({ spell_id: 12, goods_id: '7', mms: 'spell_detail', ty: 'weixinh5' });
    // The poster's prices are those of the share record, with `costprice` as the price and
    // `productprice` as the original one.
    expect(page.share.state.poster).toMatchObject({ PriceTxt: '￥39.9', OriginalTxt: '￥59' });
  });
});

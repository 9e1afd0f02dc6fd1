import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import { presetText } from '../../lib/markup';
import privatePage from './private';

const ok = (data: unknown, msg = '') => ({ code: 1, data, msg });
const PRESETS = [
  { ty: 1, price: 0 },
  { ty: 1, price: 10 },
  { ty: 2, price: 0 },
  { ty: 2, price: 5 },
  { ty: 3, price: 7 },
];
const INFO = {
  title: '零食专场',
  desc: '9款好货',
  link: 'http://shop.test/#/pages/special/index?task_id=8',
  image: 'list.svg',
  logo: 'logo.png',
  qcode: 'qr.png',
  shop_name: '王记',
};
const FROM_SESSION = '/pages/activity/private?source_name=零食专场&source=专场&resource_id=8&mms=special';

/**
 * `presets` is the whole answer with its code, not just the list, so a case can pass in a refusal.
 */
async function open(url = FROM_SESSION, presets: unknown = ok({ list: PRESETS })) {
  const t = createTestApp();
  t.fake.seed({ token: 'tok' });
  t.fake.http.route('account/price/increase/list', presets as Record<string, unknown>);
  t.fake.http.route('common/share', ok(INFO));
  t.fake.http.route('common/bury', ok({}));
  const page = t.open(privatePage, url);
  await settle();
  /** "转发赚钱", then a poster from the panel; answers the share request that went out, if any. */
  const shareAs = async (type: 0 | 2 | 4 = 2) => {
    page.shareEarn();
    // The earn button leaves the panel closed when the typed markup is refused. Without this check
    // the helper would start a share that the page had just turned down.
    if (page.share.state.show) page.share.shareInit({ type });
    await settle();
    return t.fake.http.sent('common/share').at(-1)?.data;
  };
  return { ...t, page, shareAs };
}

describe('share-to-earn page', () => {
  it('splits the presets into fixed amounts and percentages, in answer order, none selected', async () => {
    const { page, fake } = await open();
    expect(fake.http.sent('account/price/increase/list')).toHaveLength(1);
    expect(page.state.ordinaryList).toEqual([
      { ty: 1, price: 0, selected: false },
      { ty: 1, price: 10, selected: false },
    ]);
    expect(page.state.percentageList.map((p) => p.price)).toEqual([0, 5]);
    expect([...page.state.ordinaryList, ...page.state.percentageList].map(presetText)).toEqual(['不加价', '+10元', '不加价', '+5%']);
  });

  it('shares the session itself in the shop pattern, with no markup, and tracks the button', async () => {
    const { page, fake, shareAs } = await open();
    page.setPattern(2);
    // Puts a markup of 10 in the state before going back to the shop pattern. The state keeps it,
    // but the body built in pattern 1 holds only the resource id, so no price may appear.
    page.choosePreset(page.state.ordinaryList[1]);
    page.setPattern(1);
    expect(await shareAs()).toEqual({ mms: 'special', resource_id: '8', ty: 'weixinh5' });
    expect(fake.http.sent('common/bury')[0].data).toMatchObject({ key: 'share', params: 'source,专场|source_name,零食专场' });
    expect(page.share.state.shareList.map((i) => i.type)).toEqual([0, 1, 2, 4]);
  });

  // Each row gives a choice and the `price` it must send. Percentage choices end in '%', even at
  // zero, while fixed ones go out bare: a chip as the number 10, typed text as '12'. Emptied or
  // blank input falls back to zero of its own kind, so '  ' under percentages sends '0%'.
  it.each([
    ['the fixed preset 10', (p: Page) => p.choosePreset(p.state.ordinaryList[1]), 10],
    ['the percentage preset 5', (p: Page) => p.choosePreset(p.state.percentageList[1]), '5%'],
    ['the percentage preset "不加价"', (p: Page) => p.choosePreset(p.state.percentageList[0]), '0%'],
    ['nothing', () => undefined, 0],
    ['a typed amount', (p: Page) => (p.chooseCustom(0), p.inputCustom(0, '12')), '12'],
    ['a typed percentage', (p: Page) => (p.chooseCustom(1), p.inputCustom(1, '8')), '8%'],
    ['the fixed choice left empty', (p: Page) => p.chooseCustom(0), 0],
    ['the percentage choice left empty', (p: Page) => p.chooseCustom(1), '0%'],
    ['a typed amount erased', (p: Page) => (p.chooseCustom(0), p.inputCustom(0, '12'), p.inputCustom(0, '')), 0],
    ['a typed percentage erased to blanks', (p: Page) => (p.chooseCustom(1), p.inputCustom(1, '8'), p.inputCustom(1, '  ')), '0%'],
  ])('in the normal pattern with %s sends the markup as price', async (_name, choose, price) => {
    const { page, shareAs } = await open();
    page.setPattern(2);
    choose(page);
    // In the normal pattern `mms` turns into 'domain' whatever the query said; `source` is 3
    // because the page was opened with 'special'.
    expect(await shareAs(4)).toEqual({ mms: 'domain', resource_id: '8', source: 3, price, source_id: '8', ty: 'weixinmp' });
  });

  it('sends an empty source for anything but a special session', async () => {
    const { page, shareAs } = await open('/pages/activity/private?source_name=店铺&source=店铺&resource_id=2&mms=page');
    page.setPattern(2);
    // Channel 0 is expected without a `ty`, unlike 'weixinh5' for 2 and 'weixinmp' for 4.
    expect(await shareAs(0)).toEqual({ mms: 'domain', resource_id: '2', source: '', price: 0, source_id: '2' });
  });

  it('keeps one markup at a time: a custom choice clears the other input and the chips, a chip wins over typing', async () => {
    const { page } = await open();
    page.setPattern(2);
    page.chooseCustom(0);
    page.inputCustom(0, '15');
    page.inputCustom(1, '9');
    expect(page.state).toMatchObject({ type: 0, price: '15', price_0: '15', price_1: '' });
    page.chooseCustom(1);
    expect(page.state).toMatchObject({ type: 1, price: 0, price_0: '', price_1: '' });
    page.choosePreset(page.state.ordinaryList[1]);
    expect(page.state).toMatchObject({ type: 0, price: 10 });
    expect(page.state.ordinaryList[1].selected).toBe(true);
    page.choosePreset(page.state.percentageList[1]);
    expect([...page.state.ordinaryList, ...page.state.percentageList].filter((c) => c.selected)).toEqual([
      { ty: 2, price: 5, selected: true },
    ]);
    page.setTab(2);
    page.setPattern(1);
    expect(page.state).toMatchObject({ type: 1, price: 5, tabcurrent: 2 });
    page.setPattern(2);
    page.inputCustom(1, '3');
    expect(page.state).toMatchObject({ price: '3', price_1: '3' });
    expect(page.state.percentageList[1].selected).toBe(false);
  });

  it('takes no markup changes in the shop pattern', async () => {
    const { page } = await open();
    // The page opens in pattern 1, so these three calls return early and the initial state must
    // survive.
    page.choosePreset(page.state.ordinaryList[1]);
    page.chooseCustom(1);
    page.setTab(2);
    expect(page.state).toMatchObject({ type: 0, price: 0, tabcurrent: 1 });
    expect(page.state.ordinaryList[1].selected).toBe(false);
  });

  it.each([
    ['a negative amount', 0, '-5', '-5'],
    ['an amount with decimals', 0, '12.5', '12.5'],
    ['a large percentage', 1, '300', '300%'],
  ])('sends %s as typed and shows why the server refuses it', async (_name, kind, text, price) => {
    const { page, fake, shareAs } = await open();
    fake.http.route('common/share', { code: 0, data: {}, msg: '加价超出范围' });
    page.setPattern(2);
    page.chooseCustom(kind as 0 | 1);
    page.inputCustom(kind as 0 | 1, text);
    expect((await shareAs())?.price).toBe(price);
    expect(fake.feedback.lastToast()).toBe('加价超出范围');
    expect(page.share.state.isshare).toBe(false);
  });

  it('makes a shop poster and a logo card from the share record', async () => {
    const { page, fake, shareAs } = await open();
    await shareAs(2);
    expect(page.share.state.poster).toMatchObject({
      imgSrc: 'list.svg',
      QrSrc: 'qr.png',
      Referrer: '零食专场',
      ShopLogo: 'logo.png',
      Title: '',
    });
    expect(page.share.state.posterForm).toBe('shop');
    await shareAs(0);
    expect(fake.share.cards.at(-1)).toMatchObject({ title: '零食专场', imageUrl: 'logo.png', href: INFO.link });
  });

  it.each([
    ['refused', { code: 0, data: {}, msg: '加价配置读取失败' }, '加价配置读取失败'],
    ['unreachable', 'offline', '请检查网络'],
  ])('toasts a preset list that is %s, and the page and its custom markups still work', async (_, presets, toast) => {
    const { page, fake, shareAs, failure } = await open(FROM_SESSION, presets);
    expect(fake.feedback.lastToast()).toBe(toast);
    expect(failure()).toBe('');
    expect(page.state.ordinaryList).toEqual([]);
    page.setPattern(2);
    page.chooseCustom(1);
    page.inputCustom(1, '6');
    expect(await shareAs(4)).toMatchObject({ mms: 'domain', price: '6%', ty: 'weixinmp' });
  });

  it('reads missing query values as an empty share of id 0', async () => {
    const { page, shareAs } = await open('/pages/activity/private');
    expect(page.state).toMatchObject({ source_name: '', source: '', resource_id: '0', mms: '' });
    // The id falls back to '0' and the other values to empty text; the shop pattern then sends
    // just these two fields.
    expect(await shareAs(0)).toEqual({ mms: '', resource_id: '0' });
  });
});

/**
 * Derived from what `open` returns, so it follows the page's own type. Types can be used above
 * their declaration, as the markup table does.
 */
type Page = Awaited<ReturnType<typeof open>>['page'];

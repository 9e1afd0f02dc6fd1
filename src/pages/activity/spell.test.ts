import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import mall from './spell';

const ok = (data: unknown) => ({ code: 1, data, msg: '' });
/**
 * `from` shifts the ids so that two campaigns can be told apart: 20 products from 100 run from 100
 * to 119.
 */
const products = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ goods_id: from + i, number: 3, goods: { thumb: '', title: `团品${from + i}`, costprice: 19.9 } }));

async function open(campaigns: unknown[], pages: Record<number, unknown[]>) {
  const t = createTestApp();
  t.frame.nav.reLaunch('/pages/index/index');
  t.fake.http.route('goods/spell/config', ok({ list: campaigns, banner: [{ id: 1, image: 'b.jpg' }] }));
  t.fake.http.route('goods/spell/goods/list', (req) =>
    ok({ list: pages[Number(req.data.spell_id)]?.slice((Number(req.data.page) - 1) * 20, Number(req.data.page) * 20) ?? [] }),
  );
  const page = t.open(mall, '/pages/activity/spell');
  await settle();
  return { ...t, page };
}

describe('the group-buy mall', () => {
  it('without campaigns shows the banners and the empty state, asking for no products', async () => {
    const { page, fake } = await open([], {});
    expect(fake.http.sent('goods/spell/config')[0].data).toEqual({ position: 'tt' });
    expect(fake.feedback.loadingShown).toEqual(['加载中']);
    expect(page.state).toMatchObject({ isLoad: true, spellList: [], list: [], bannerList: [{ id: 1, image: 'b.jpg' }] });
    expect(fake.http.sent('goods/spell/goods/list')).toEqual([]);
  });

  it('opens the first campaign; a full page of 20 leaves more, the next empty one ends it and the list stays', async () => {
    const { page, fake } = await open(
      [
        { id: 3, name: '周末团' },
        { id: 4, name: '新品团' },
      ],
      { 3: products(20) },
    );
    expect(fake.http.sent('goods/spell/goods/list')[0].data).toEqual({ page: 1, pagesize: 20, spell_id: 3 });
    expect(page.state.spellList.map((c) => c.active)).toEqual([true, false]);
    expect(page.state).toMatchObject({ spell_id: 3, loadingType: 'more', isLoad: true });
    page.onReachBottom?.();
    await settle();
    expect(page.state).toMatchObject({ loadingType: 'nomore', page: 3 });
    expect(page.state.list).toHaveLength(20);
  });

  it('switching campaigns starts the new one from page 1, even after the old one ended its list', async () => {
    const { page, fake } = await open(
      [
        { id: 3, name: '周末团' },
        { id: 4, name: '新品团' },
      ],
      { 3: products(2), 4: products(20, 100) },
    );
    expect(page.state.loadingType).toBe('nomore');
    page.choose(page.state.spellList[1]);
    expect(page.state.list).toHaveLength(2);
    expect(page.state.loadingType).toBe('loading');
    await settle();
    expect(fake.http.sent('goods/spell/goods/list').at(-1)!.data).toEqual({ page: 1, pagesize: 20, spell_id: 4 });
    expect(page.state.list[0].goods_id).toBe(100);
    expect(page.state.spellList.map((c) => c.active)).toEqual([false, true]);
    page.onReachBottom?.();
    await settle();
    expect(fake.http.sent('goods/spell/goods/list').at(-1)!.data).toMatchObject({ page: 2, spell_id: 4 });
  });

  it('opens a product in the current campaign', async () => {
    const { page, frame } = await open([{ id: 3, name: '周末团' }], { 3: products(1) });
    page.openGoods(page.state.list[0]);
    expect(frame.nav.top()).toMatchObject({ path: '/pages/product/spell', query: { id: '1', spell_id: '3' } });
  });

  it('shows why the campaigns did not come, and the empty state rather than a blank page', async () => {
    const t = createTestApp();
    // A refused configuration, unlike an empty one, also toasts its reason; `isLoad` must turn
    // true in both.
    t.fake.http.route('goods/spell/config', { code: 0, data: {}, msg: '活动配置有误' });
    const page = t.open(mall, '/pages/activity/spell');
    await settle();
    expect(t.fake.feedback.lastToast()).toBe('活动配置有误');
    expect(page.state.isLoad).toBe(true);
  });
});

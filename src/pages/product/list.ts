/*
 * Shows a goods grid with filters from the page query, sort tabs, paging and a toggle for the
 * owner's showcase. Fresh loads go through `firstPage`, which resets the pager and sets `mode`;
 * the pager's loader then builds the request from the filters in `state`. Failures pass through
 * `refused`, which informs the pager before offering a retry from the first page.
 */
import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { parseStored, type UserInfo } from '../../app/keys';
import { tapSortTab, type Goods } from '../../lib/catalogue';
import { goodsPreview } from '../../lib/preview';
import { createPager } from '../../lib/pager';
import type { LoadState } from '../../lib/paging';
import { goodsList } from '../../../contract/goods/goodsList';
import { accountMerchantGoodsAdd } from '../../../contract/account/accountMerchantGoodsAdd';
import { accountMerchantGoodsRemove } from '../../../contract/account/accountMerchantGoodsRemove';
import { firstLoadFailed } from '../../app/firstLoad';

/** How a load ends: the first load hides the overlay, a pull-down stops its spinner. */
type Mode = 'first' | 'pull' | 'quiet';

/** The showcase mark: 0 or false (or none) is out of the owner's showcase, anything else is in it. */
export const inShowcase = (goods: Goods) => !(goods.is_sell === 0 || goods.is_sell === false || goods.is_sell == null);

export default definePage((ctx) => {
  const state = reactive({
    loaded: false,
    goodsList: [] as Goods[],
    page: 1,
    pagesize: 10,
    loadingType: 'loading' as LoadState,
    filterIndex: 0,
    priceOrder: 0,
    sort: '',
    fidId: '',
    sidId: '',
    cateId: '',
    keyword: '',
    ishot: '',
    isrecommand: '',
    brand_id: '',
    grade_id: 0,
    /** Bumped when the grid should scroll back to its top. */
    scrollToTop: 0,
  });
  // Carries the ending of the next load from `firstPage` to the pager's loader, whose arguments
  // have no place for it.
  let mode: Mode = 'first';

  const finish = (m: Mode) => {
    if (m === 'pull') ctx.stopPullDownRefresh();
    if (m === 'first') ctx.platform.feedback.hideLoading();
  };

  const pager = createPager(state, 'goodsList', (page, done, failed) => {
    const m = mode;
    // The mode counts for one request only. Falling back to quiet means a later bottom-of-page
    // load touches neither the overlay nor the pull-down spinner.
    mode = 'quiet';
    ctx.request({
      api: goodsList,
      request: {
        page,
        sort: state.sort,
        pcate: state.fidId,
        cate: state.sidId,
        tcate: state.cateId,
        keyword: state.keyword,
        ishot: state.ishot,
        pagesize: 10,
        is_recommand: state.isrecommand,
        brand_id: state.brand_id,
      },
      callback: (res) => {
        finish(m);
        if (res.code !== 1) return refused(failed, res.msg);
        done(res.data.list);
        state.loaded = true;
      },
      error: (text) => {
        finish(m);
        refused(failed, text);
      },
    });
  });

  function refused(failed: () => void, why: string) {
    failed();
    firstLoadFailed(ctx, why, retryFirst, state.loaded);
  }

  // The overlay has to be shown again because `finish('first')` hid it when the failed load ended.
  function retryFirst() {
    ctx.platform.feedback.showLoading('正在加载');
    firstPage('first');
  }

  // `mode` must be set before `pager.load`, since the loader reads it as soon as it runs.
  function firstPage(m: Mode) {
    pager.reset();
    mode = m;
    pager.load('refresh');
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.fidId = query.fid ?? '';
      state.sidId = query.sid ?? '';
      state.cateId = query.tid ?? '';
      state.keyword = query.keyword ?? '';
      state.ishot = query.ishot ?? '';
      state.isrecommand = query.isrecommand ?? '';
      state.brand_id = query.brand_id ?? '';
      // A search keyword wins over the query's `name`; with neither, the title is left as it is.
      const title = state.keyword || query.name;
      if (title) ctx.setTitle(title);
      const user = parseStored<UserInfo>(ctx.api.get('userinfo'));
      // A missing or non-numeric grade counts as 0.
      if (user) state.grade_id = Number(user.grade_id) || 0;
      // Reloads quietly: no overlay is shown, so none needs hiding when the load ends.
      ctx.on('addyun', () => firstPage('quiet'));
      ctx.platform.feedback.showLoading('正在加载');
      firstPage('first');
    },
    onPullDownRefresh() {
      state.goodsList = [];
      firstPage('pull');
    },
    onReachBottom: () => void pager.load('add'),
    tabClick(index: number) {
      const next = tapSortTab(state, index);
      // A tap that changes no sorting gives nothing back, and the grid stays untouched.
      if (!next) return;
      Object.assign(state, next);
      state.scrollToTop += 1;
      // Puts the page back to not loaded, so a failure after a tab change is handled like a failed
      // first load.
      state.loaded = false;
      state.goodsList = [];
      ctx.platform.feedback.showLoading('正在加载');
      firstPage('first');
    },
    openGoods: (goods: Goods) => ctx.nav.navigateTo(`/pages/product/product?id=${goods.id}`, goodsPreview(goods)),
    toggleShowcase(goods: Goods) {
      // Fixed before the request, so the chosen endpoint, the stored mark and the toast all agree
      // on one direction.
      const adding = !inShowcase(goods);
      ctx.platform.feedback.showLoading('请稍等');
      ctx.request({
        api: adding ? accountMerchantGoodsAdd : accountMerchantGoodsRemove,
        request: { goods_id: goods.id },
        callback: (res) => {
          ctx.platform.feedback.hideLoading();
          if (res.code !== 1) return ctx.api.msg(res.msg);
          // Changed only once the server accepts, so a refusal leaves the mark alone. It stores a
          // boolean, which `inShowcase` reads as well as the numeric form.
          goods.is_sell = adding;
          ctx.api.msg(adding ? '加入橱窗成功' : '下架橱窗成功');
        },
        error: (text) => {
          ctx.platform.feedback.hideLoading();
          ctx.api.msg(text);
        },
      });
    },
  };
});

import { computed, reactive } from 'vue';
import { definePage } from '../../app/page';
import { HOME_PAGE } from '../../app/routes';
import { couponUseUrl, offerAction, receiveCoupons, type Coupon } from '../../lib/coupon';
import { mergePage, PAGE_SIZE, type LoadState } from '../../lib/paging';
import { couponList } from '../../../contract/coupon/couponList';
import { couponUserAdd } from '../../../contract/coupon/couponUserAdd';
import { firstLoadFailed } from '../../app/firstLoad';

/** The coupon centre: coupons on offer, page by page, claimed one tap at a time. */
export default definePage((ctx) => {
  const state = reactive({ couponList: [] as Coupon[], page: 1, loadingType: 'more' as LoadState, isLoad: false });
  const actions = computed(() => state.couponList.map(offerAction));
  /** Coupon ids whose claim is on its way: a second tap sends nothing. */
  const claiming = new Set<number>();
  // Only the newest load may fill the list: a refresh overtakes a page still on its way.
  let loadSeq = 0;

  function getList() {
    const seq = ++loadSeq;
    const page = state.page;
    state.loadingType = 'loading';
    const answered = () => {
      if (seq !== loadSeq) return false;
      ctx.stopPullDownRefresh();
      return true;
    };
    ctx.request({
      api: couponList,
      request: { page, pagesize: PAGE_SIZE },
      callback: (res) => {
        if (!answered()) return;
        if (res.code !== 1) return failed(res.msg);
        const merged = mergePage(state.couponList, receiveCoupons(res.data.list), page);
        state.couponList = merged.list;
        state.loadingType = merged.state;
        state.page = page + 1;
        state.isLoad = true;
      },
      error: (text) => {
        if (answered()) failed(text);
      },
    });
  }

  /** The indicator stops; a list never had says why in the page. */
  function failed(why: string) {
    state.loadingType = 'more';
    firstLoadFailed(ctx, why, getList, state.isLoad);
  }

  function loadMore() {
    if (state.loadingType !== 'more') return;
    getList();
  }

  function claim(coupon: Coupon) {
    if (claiming.has(coupon.id)) return;
    claiming.add(coupon.id);
    ctx.request({
      api: couponUserAdd,
      request: { coupon_id: coupon.id },
      callback: (res) => {
        claiming.delete(coupon.id);
        if (res.code !== 1) return ctx.api.msg(res.msg);
        coupon.user_count = Number(coupon.user_count ?? 0) + 1;
        ctx.api.msg('领取成功');
      },
      error: (text) => {
        claiming.delete(coupon.id);
        ctx.api.msg(text);
      },
    });
  }

  return {
    state,
    actions,
    onLoad: loadMore,
    onPullDownRefresh() {
      state.page = 1;
      state.loadingType = 'more';
      getList();
    },
    // Further pages come in as the list is scrolled to its end.
    onReachBottom: loadMore,
    act(index: number) {
      const coupon = state.couponList[index];
      const action = actions.value[index];
      if (!coupon || !action) return;
      if (action.tap === 'claim') return claim(coupon);
      if (action.tap !== 'use') return;
      const url = couponUseUrl(coupon);
      if (url) ctx.nav.navigateTo(url);
      else ctx.nav.switchTab(HOME_PAGE);
    },
  };
});

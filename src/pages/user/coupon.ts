import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { HOME_PAGE } from '../../app/routes';
import { couponUseUrl, OWN_TABS, receiveCoupons, sortIntoTabs, type Coupon } from '../../lib/coupon';
import type { LoadState } from '../../lib/paging';
import { couponUserList } from '../../../contract/coupon/couponUserList';
import { firstLoadFailed } from '../../app/firstLoad';

/** The user's own coupons in three tabs by state; one request fills all three. */
export default definePage((ctx) => {
  const state = reactive({
    current: 0,
    tabs: OWN_TABS.map(() => [] as Coupon[]),
    loadingType: 'more' as LoadState,
    isLoad: false,
  });

  function getList() {
    ctx.request({
      api: couponUserList,
      callback: (res) => {
        ctx.stopPullDownRefresh();
        if (res.code !== 1) return firstLoadFailed(ctx, res.msg, getList, state.isLoad);
        state.tabs = sortIntoTabs(receiveCoupons(res.data.list));
        state.loadingType = 'nomore';
        state.isLoad = true;
      },
      error: (text) => {
        ctx.stopPullDownRefresh();
        firstLoadFailed(ctx, text, getList, state.isLoad);
      },
    });
  }

  return {
    state,
    tabs: OWN_TABS,
    onLoad: getList,
    onPullDownRefresh: getList,
    changeTab(index: number) {
      if (index >= 0 && index < OWN_TABS.length) state.current = index;
    },
    act(tab: number, index: number) {
      const coupon = state.tabs[tab]?.[index];
      if (!coupon || OWN_TABS[tab].action.tap !== 'use') return;
      const url = couponUseUrl(coupon);
      if (url) ctx.nav.navigateTo(url);
      else ctx.nav.switchTab(HOME_PAGE);
    },
  };
});

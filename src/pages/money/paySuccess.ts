/*
 * Shows the result of a payment and the coupons the server gives for its order. Loading asks for
 * the coupons by order number, and isLoad turns true on every outcome, so the page appears with an
 * empty list when there is no number or the request fails.
 */
import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { HOME_PAGE } from '../../app/routes';
import { couponUseUrl, receiveCoupons, type Coupon } from '../../lib/coupon';
import { couponGive } from '../../../contract/coupon/couponGive';

export default definePage((ctx) => {
  const state = reactive({ type: '', ordersn: '0', couponList: [] as Coupon[], isLoad: false });

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.type = query.type ?? '';
      if (!query.ordersn) {
        state.isLoad = true;
        return;
      }
      state.ordersn = query.ordersn;
      ctx.request({
        api: couponGive,
        request: { ordersn: state.ordersn },
        callback: (res) => {
          state.isLoad = true;
          // isLoad is already true here, so a refusal shows its message over a visible page.
          if (res.code !== 1) return ctx.api.msg(res.msg);
          state.couponList = receiveCoupons(res.data.list);
        },
        error: (text) => {
          state.isLoad = true;
          ctx.api.msg(text);
        },
      });
    },
    viewOrders() {
      ctx.nav.redirectTo('/pages/order/order?index=1');
    },
    goHome() {
      ctx.nav.reLaunch(HOME_PAGE);
    },
    useCoupon(index: number) {
      const coupon = state.couponList[index];
      if (!coupon) return;
      const url = couponUseUrl(coupon);
      // A coupon for which couponUseUrl gives no address leads home instead.
      if (url) ctx.nav.redirectTo(url);
      else ctx.nav.switchTab(HOME_PAGE);
    },
  };
});

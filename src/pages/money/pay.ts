import { reactive } from 'vue';
import { createIntent } from '../../app/brenvo';
import { definePage } from '../../app/page';
import { orderPay } from '../../../contract/order/orderPay';
import { orderPayFind } from '../../../contract/order/orderPayFind';
import { firstLoadFailed } from '../../app/firstLoad';
import { orderKey } from '../../lib/orders';

/** What the page says when the server takes no payments. */
export const PAYMENT_UNAVAILABLE = '在线支付暂未开通，请联系客服完成付款';

/** The demo payment: shows the server's amount for the order and marks it paid with one tap. */
export default definePage((ctx) => {
  const state = reactive({ ordersn: '', price: '', type: 'order', spell_id: '0', state: -1, paying: false, canPay: true });
  const { feedback } = ctx.platform;
  /** One payment intent until an answer arrives, so a retried payment is taken once. */
  const payment = createIntent(ctx.platform);

  /** The order as the server holds it: its amount and whether it can still be paid. */
  function find() {
    ctx.request({
      api: orderPayFind,
      request: { ordersn: state.ordersn },
      callback: (res) => {
        if (res.code !== 1) return ctx.api.msg(res.msg);
        state.ordersn = orderKey(res.data.ordersn) || state.ordersn;
        state.price = Number(res.data.price).toFixed(2);
        state.state = res.data.state;
        state.canPay = res.data.can_pay !== 0;
      },
      error: (text) => firstLoadFailed(ctx, text, find),
    });
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      // The order confirmation sends the number as ordersn; other callers send it as order_id.
      state.ordersn = query.ordersn || query.order_id || '';
      state.price = query.price ?? '';
      state.type = query.type || 'order';
      state.spell_id = query.spell_id || '0';
      if (!state.ordersn) return ctx.api.msg('订单号有误');
      find();
    },
    pay() {
      if (state.paying || !state.ordersn || !state.canPay) return;
      state.paying = true;
      feedback.showLoading('正在支付');
      ctx.request({
        api: orderPay,
        intent: payment,
        request: { ordersn: state.ordersn },
        callback: (res) => {
          feedback.hideLoading();
          if (res.code !== 1) {
            state.paying = false;
            return ctx.api.msg(res.msg);
          }
          // The order is paid: the result page takes the number this page paid by when the answer names none.
          const sn = encodeURIComponent(orderKey(res.data.ordersn) || state.ordersn);
          ctx.nav.redirectTo(`/pages/money/paySuccess?type=${state.type}&ordersn=${sn}&spell_id=${state.spell_id}`);
        },
        error: (text) => {
          state.paying = false;
          ctx.api.msg(text);
        },
      });
    },
  };
});

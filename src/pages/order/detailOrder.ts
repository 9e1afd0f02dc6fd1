import { reactive } from 'vue';
import { definePage } from '../../frame/page';
import { copyWithNotice } from '../../components/copy';
import {
  detailGoods,
  goodsSubtotal,
  lineActions,
  orderStateText,
  refundStateText,
  STATE_TIP_COLOR,
  type DetailGoods,
  type OrderEntry,
} from '../../lib/orders';

export interface OrderAddress {
  username?: string;
  phone?: string;
  province?: string;
  city?: string;
  area?: string;
  address?: string;
}

export interface OrderRecord extends OrderEntry {
  addr?: OrderAddress;
  discount_price?: number | string;
  express_price?: number | string;
  remark?: string;
}

export interface DetailOrder extends OrderRecord {
  goods: DetailGoods[];
  stateTip: string;
  stateTipColor: string;
}

export default definePage((ctx) => {
  const state = reactive({
    order: null as DetailOrder | null,
    /** Why the first load showed nothing, for the page to say so. */
    failed: '',
    /** A receipt is under way: further taps send nothing. */
    submitting: false,
  });
  const { feedback } = ctx.platform;
  let id = '';

  function load() {
    // Only the first load shows the overlay: a reload after an action would take its toast's place.
    const first = !state.order;
    if (first) feedback.showLoading('正在加载');
    ctx.request<{ list?: OrderRecord }>({
      uri: 'order/detail',
      method: 'GET',
      request: { id },
      callback: (res) => {
        if (first) feedback.hideLoading();
        const record = res.data.list;
        if (res.code !== 1 || !record || typeof record !== 'object') {
          const why = (res.code === 1 ? '' : res.msg) || '订单不存在';
          if (!state.order) state.failed = why;
          return ctx.api.msg(why);
        }
        state.failed = '';
        state.order = {
          ...record,
          addr: record.addr && typeof record.addr === 'object' ? record.addr : {},
          goods: detailGoods(record.state, record.goods),
          stateTip: orderStateText(record.state),
          stateTipColor: STATE_TIP_COLOR,
        };
      },
      error: (text) => {
        if (!state.order) state.failed = text;
        ctx.api.msg(text);
      },
    });
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      if (!query.id) return void ctx.nav.navigateBack(1);
      id = query.id;
      load();
      ctx.on('order_change', load);
    },
    load,
    actions: (g: DetailGoods) => lineActions(g.list),
    refundText: (g: DetailGoods) => refundStateText(g.list.refund_state),
    /** The amounts block; an order without a discount or freight shows 0 for them. */
    amounts: () => ({
      subtotal: goodsSubtotal(state.order?.goods ?? []),
      discount: state.order?.discount_price ?? 0,
      express: state.order?.express_price ?? 0,
    }),
    /** Confirms the receipt of one line; the server decides, and the order is read again. */
    receive(g: DetailGoods) {
      if (state.submitting) return;
      state.submitting = true;
      feedback.showLoading('请稍后');
      ctx.request({
        uri: 'order/receiving',
        method: 'POST',
        request: { id: g.id as string },
        callback: (res) => {
          feedback.hideLoading();
          state.submitting = false;
          if (res.code !== 1) return ctx.api.msg(res.msg);
          ctx.api.msg('确认收货成功');
          load();
        },
        error: (text) => {
          state.submitting = false;
          ctx.api.msg(text);
        },
      });
    },
    logistics: (g: DetailGoods) => ctx.nav.navigateTo(`/pages/order/logistics?id=${encodeURIComponent(String(g.id))}`),
    applyReturn(g: DetailGoods) {
      const kind = lineActions(g.list).returnKind;
      if (!kind || !state.order) return;
      ctx.api.set('order_item', JSON.stringify(g.list));
      ctx.nav.navigateTo(`/pages/order/return?order_id=${encodeURIComponent(String(state.order.id))}&ty=${kind}`);
    },
    contact() {
      if (state.order) ctx.api.set('order_custom', JSON.stringify(state.order));
      ctx.nav.navigateTo('/pages/public/custom');
    },
    copyOrdersn: () => state.order?.ordersn && copyWithNotice(ctx.platform, state.order.ordersn),
  };
});

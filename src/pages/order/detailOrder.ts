import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { copyWithNotice } from '../../components/copy';
import { submitOnce } from '../../app/submitOnce';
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
import { loadOrder } from './orderDetail';
import { orderReceiving } from '../../../contract/order/orderReceiving';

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

/** The order as the page shows it: its state text and its lines with their after-sales state. */
const shownOrder = (record: OrderRecord): DetailOrder => ({
  ...record,
  addr: record.addr && typeof record.addr === 'object' ? record.addr : {},
  goods: detailGoods(record.state, record.goods),
  stateTip: orderStateText(record.state),
  stateTipColor: STATE_TIP_COLOR,
});

/** The list entry the user tapped, when it is an entry of this order. */
function handedOver(handOver: unknown, id: string): OrderRecord | null {
  if (!handOver || typeof handOver !== 'object') return null;
  const entry = handOver as OrderRecord;
  return String(entry.id) === id && Array.isArray(entry.goods) ? entry : null;
}

export default definePage((ctx) => {
  const state = reactive({
    order: null as DetailOrder | null,
    /**
     * The order drawn from the tapped list entry while its detail is on its way: no address yet, and no
     * after-sales offer, which depends on requests the entry does not carry.
     */
    preview: false,
    /** A receipt is under way: further taps send nothing. */
    submitting: false,
  });
  let id = '';

  const load = () =>
    loadOrder(ctx, id, {
      drawn: () => !!state.order && !state.preview,
      previewed: () => state.preview,
      take(record) {
        state.preview = false;
        state.order = shownOrder(record as OrderRecord);
        return true;
      },
    });

  return {
    state,
    onLoad(query: Record<string, string>) {
      if (!query.id) return void ctx.nav.navigateBack(1);
      id = query.id;
      const entry = handedOver(ctx.entry.handOver, id);
      if (entry) {
        state.order = shownOrder(entry);
        state.preview = true;
      }
      load();
      ctx.on('order_change', load);
    },
    load,
    actions: (g: DetailGoods) => ({ ...lineActions(g.list), ...(state.preview ? { returnKind: 0 as const } : {}) }),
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
      submitOnce(ctx, state, {
        api: orderReceiving,
        loading: '请稍后',
        request: { id: g.id as string },
        done() {
          state.submitting = false;
          ctx.api.msg('确认收货成功');
          load();
        },
      });
    },
    logistics: (g: DetailGoods) => ctx.nav.navigateTo(`/pages/order/logistics?id=${encodeURIComponent(String(g.id))}`),
    applyReturn(g: DetailGoods) {
      const kind = state.preview ? 0 : lineActions(g.list).returnKind;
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

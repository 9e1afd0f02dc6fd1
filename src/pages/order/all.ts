/*
 * Keeps all orders in one paged list, where the pager works on the same state object the page
 * returns. Loading fetches the first page and then listens for order_change, which resets the
 * pager and refreshes; the cancel callback edits the matching entry in place.
 */
import { reactive, toRaw } from 'vue';
import { definePage } from '../../app/page';
import { orderActions, orderStateText, payUrl, USER_CANCELLED, type OrderEntry } from '../../lib/orders';
import { createCancel, createOrderPager, newTab } from './orderList';
import { orderCancel } from '../../../contract/order/orderCancel';
import { orderList } from '../../../contract/order/orderList';

/** Status of an all-orders entry whose tap opens its return. */
const RETURNED = 5;

/** "全部订单": every order in one paged list. */
export default definePage((ctx) => {
  const state = reactive(newTab());
  const pager = createOrderPager(ctx, state, orderList);
  // A cancelled order stays in the list of all orders, as cancelled.
  const cancel = createCancel(ctx, orderCancel, (id) => {
    // The order may have left the list by the time this runs, and then there is nothing to change.
    const order = state.list.find((o) => o.id === id);
    if (order) Object.assign(order, { state: USER_CANCELLED, stateTip: orderStateText(USER_CANCELLED) });
  });

  return {
    state,
    onLoad() {
      pager.next();
      ctx.on('order_change', () => {
        pager.reset();
        pager.refresh();
      });
    },
    onReachBottom: () => void pager.next(),
    retry: () => pager.retry(),
    actions: (order: OrderEntry) => orderActions(order),
    open(order: OrderEntry) {
      const id = encodeURIComponent(String(order.id));
      // Number() lets a status of '5' match as well as 5. For other orders the entry itself goes
      // along with the address, unwrapped from its reactive proxy by toRaw.
      if (Number(order.status) === RETURNED) ctx.nav.navigateTo(`/pages/order/returnOrder?id=${id}`);
      else ctx.nav.navigateTo(`/pages/order/detailOrder?id=${id}`, toRaw(order));
    },
    pay: (order: OrderEntry) => ctx.nav.navigateTo(payUrl(order)),
    review: (order: OrderEntry) => ctx.nav.navigateTo(`/pages/order/comment?id=${encodeURIComponent(String(order.id))}`),
    cancel,
  };
});

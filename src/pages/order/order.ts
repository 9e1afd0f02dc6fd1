import { reactive, toRaw } from 'vue';
import { definePage } from '../../app/page';
import { AFTER_SALES_TAB, ORDER_TABS, orderActions, payUrl, type OrderEntry } from '../../lib/orders';
import { createCancel, createOrderPager, newTab } from './orderList';
import { orderList } from '../../../contract/order/orderList';
import { orderRemove } from '../../../contract/order/orderRemove';
import { orderRightsList } from '../../../contract/order/orderRightsList';

/** "我的订单": one paged list per state, the last one of after-sales requests; each loads when first shown. */
export default definePage((ctx) => {
  const state = reactive({ current: 0, tabs: ORDER_TABS.map(newTab) });
  const pagers = state.tabs.map((tab, i) =>
    createOrderPager(ctx, tab, i === AFTER_SALES_TAB ? orderRightsList : orderList, ORDER_TABS[i].state),
  );
  const unpaid = state.tabs[0];
  const cancel = createCancel(ctx, orderRemove, (id) => {
    unpaid.list = unpaid.list.filter((o) => o.id !== id);
  });

  function changeTab(index: number) {
    if (!Number.isInteger(index) || !state.tabs[index]) return;
    state.current = index;
    if (!state.tabs[index].loaded) pagers[index].next();
  }

  return {
    state,
    tabs: ORDER_TABS,
    onLoad(query: Record<string, string>) {
      // The requested tab shows and loads at once; the others wait until they are first shown.
      const index = /^[0-4]$/.test(query.index ?? '') ? Number(query.index) : 0;
      changeTab(index);
      ctx.on('order_change', () => {
        pagers.forEach((p) => p.reset());
        pagers[state.current].refresh();
      });
    },
    onPullDownRefresh: () => pagers[state.current].refresh(),
    onReachBottom: () => void pagers[state.current].next(),
    changeTab,
    retry: (tab: number) => pagers[tab]?.retry(),
    actions: (tab: number, order: OrderEntry) => orderActions(order, tab === AFTER_SALES_TAB),
    open(tab: number, order: OrderEntry) {
      const id = encodeURIComponent(String(order.id));
      // The detail draws the tapped entry at once, while its own answer is on the way.
      if (tab === AFTER_SALES_TAB) ctx.nav.navigateTo(`/pages/order/returnDetail?id=${id}`);
      else ctx.nav.navigateTo(`/pages/order/detailOrder?id=${id}`, toRaw(order));
    },
    pay: (order: OrderEntry) => ctx.nav.navigateTo(payUrl(order)),
    review: (order: OrderEntry) => ctx.nav.navigateTo(`/pages/order/comment?id=${encodeURIComponent(String(order.id))}`),
    cancel,
  };
});

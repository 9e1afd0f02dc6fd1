/*
 * Loads the order named in the query, keeps the usable goods lines, and reloads them whenever a
 * `product_comment` event reports a new review. Tapping an unreviewed line stores it as
 * `comment_item` before opening the editor, which reads that record on load.
 */
import { reactive } from 'vue';
import { definePage } from '../../app/page';
import type { OrderGoods, OrderLine } from '../../lib/orders';
import { loadOrder } from './orderDetail';

/** "评价": the lines of a completed order, each to be reviewed once. */
export default definePage((ctx) => {
  const state = reactive({ lines: [] as OrderLine[], isload: false });
  let id = '';

  const load = () =>
    loadOrder(ctx, id, {
      drawn: () => state.isload,
      take(record: { goods?: unknown }) {
        // Without an array of goods the record is turned down, and the lines and `isload` stay as
        // they were.
        if (!Array.isArray(record.goods)) return false;
        state.lines = record.goods
          .filter((g): g is OrderGoods => !!g && typeof g === 'object' && !!g.list && typeof g.list === 'object')
          .map((g) => g.list as OrderLine);
        state.isload = true;
        return true;
      },
    });

  return {
    state,
    onLoad(query: Record<string, string>) {
      if (!query.id) return void ctx.nav.navigateBack(1);
      id = query.id;
      load();
      ctx.on('product_comment', load);
    },
    review(line: OrderLine) {
      if (line.is_comment) return;
      ctx.api.set('comment_item', JSON.stringify(line));
      ctx.nav.navigateTo(`/pages/order/commentDetail?order_id=${encodeURIComponent(id)}`);
    },
  };
});

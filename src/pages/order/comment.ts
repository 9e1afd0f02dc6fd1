import { reactive } from 'vue';
import { definePage } from '../../app/page';
import type { OrderGoods, OrderLine } from '../../lib/orders';

/** "评价": the lines of a completed order, each to be reviewed once. */
export default definePage((ctx) => {
  const state = reactive({ lines: [] as OrderLine[], isload: false, failed: '' });
  const { feedback } = ctx.platform;
  let id = '';

  function load() {
    // Only the first load shows the overlay: a reload after an action would take its toast's place.
    const first = !state.isload;
    if (first) feedback.showLoading('正在加载');
    ctx.request<{ list?: { goods?: unknown } }>({
      uri: 'order/detail',
      method: 'GET',
      request: { id },
      callback: (res) => {
        if (first) feedback.hideLoading();
        const goods = res.data.list?.goods;
        if (res.code !== 1 || !Array.isArray(goods)) {
          const why = (res.code === 1 ? '' : res.msg) || '订单不存在';
          if (!state.isload) state.failed = why;
          return ctx.api.msg(why);
        }
        state.lines = goods
          .filter((g): g is OrderGoods => !!g && typeof g === 'object' && !!g.list && typeof g.list === 'object')
          .map((g) => g.list as OrderLine);
        state.isload = true;
      },
      error: (text) => {
        if (!state.isload) state.failed = text;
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
      ctx.on('product_comment', load);
    },
    review(line: OrderLine) {
      if (line.is_comment) return;
      ctx.api.set('comment_item', JSON.stringify(line));
      ctx.nav.navigateTo(`/pages/order/commentDetail?order_id=${encodeURIComponent(id)}`);
    },
  };
});

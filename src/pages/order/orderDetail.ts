// Reading one order for a page that shows it: its detail, its lines to review.
import type { PageContext } from '../../app/page';
import { orderDetail } from '../../../contract/order/orderDetail';

export interface OrderReader {
  /** The page shows the order already: a reload then shows no overlay and keeps no failure. */
  drawn: () => boolean;
  failed: (why: string) => void;
  /** Takes the record in; false, having changed nothing, when the page cannot show it. */
  take: (record: object) => boolean;
}

export function loadOrder(ctx: PageContext, id: string, page: OrderReader) {
  const { feedback } = ctx.platform;
  // Only a page with nothing drawn shows the overlay: a reload after an action would take its toast's place.
  const first = !page.drawn();
  if (first) feedback.showLoading('正在加载');
  ctx.request<{ list?: unknown }>({
    api: orderDetail,
    request: { id },
    callback: (res) => {
      if (first) feedback.hideLoading();
      const record = res.data.list;
      if (res.code === 1 && record && typeof record === 'object' && page.take(record)) return;
      const why = (res.code === 1 ? '' : res.msg) || '订单不存在';
      if (!page.drawn()) page.failed(why);
      ctx.api.msg(why);
    },
    error: (text) => {
      if (!page.drawn()) page.failed(text);
      ctx.api.msg(text);
    },
  });
}

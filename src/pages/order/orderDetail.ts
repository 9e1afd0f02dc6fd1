// Reading one order for a page that shows it: its detail, its lines to review.
import type { PageContext } from '../../app/page';
import { orderDetail } from '../../../contract/order/orderDetail';
import { firstLoadFailed } from '../../app/firstLoad';

export interface OrderReader {
  /** The page shows the order as the server sent it: a reload then shows no overlay and keeps no failure. */
  drawn: () => boolean;
  /** Something stands in for the order until it arrives (the tapped list entry): no overlay over it. */
  previewed?: () => boolean;
  /** Takes the record in; false, having changed nothing, when the page cannot show it. */
  take: (record: object) => boolean;
}

export function loadOrder(ctx: PageContext, id: string, page: OrderReader) {
  const { feedback } = ctx.platform;
  // Only a page with nothing drawn shows the overlay: a reload after an action would take its toast's place.
  const overlay = !page.drawn() && !page.previewed?.();
  if (overlay) feedback.showLoading('正在加载');
  // A stand-in is no order: its failure is the page's, said in the page with a retry.
  const fail = (why: string) => firstLoadFailed(ctx, why, () => loadOrder(ctx, id, page), page.drawn());
  ctx.request({
    api: orderDetail,
    request: { id },
    callback: (res) => {
      if (overlay) feedback.hideLoading();
      const record = res.data.list;
      if (res.code === 1 && record && typeof record === 'object' && page.take(record)) return;
      fail((res.code === 1 ? '' : res.msg) || '订单不存在');
    },
    error: fail,
  });
}

import { endpoint } from '../endpoint.ts';
import { record, maybe, req } from '../kinds.ts';
import { logistics } from './shared.ts';

export const orderLogistics = endpoint('order/logistics', {
  summary: "A shipped line's tracking.",
  request: { order_goods_id: req.whole },
  // Nothing to track may come as any shape: the page shows its empty state.
  data: maybe(record({ list: maybe(logistics) })),
});

import { endpoint } from '../endpoint.ts';
import { record, req } from '../kinds.ts';
import { logistics } from './shared.ts';

export const orderLogistics = endpoint('order/logistics', {
  summary: "A shipped line's tracking.",
  request: { order_goods_id: req.whole },
  data: record({ list: logistics }),
});

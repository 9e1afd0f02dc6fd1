import { endpoint } from '../endpoint.ts';
import { record, req } from '../kinds.ts';
import { logistics } from './shared.ts';

export const orderRightsLogistics = endpoint('order/rights/logistics', {
  summary: "A return's tracking.",
  request: { id: req.whole },
  data: record({ list: logistics }),
});

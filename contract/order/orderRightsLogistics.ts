import { endpoint } from '../endpoint.ts';
import { record, maybe, req } from '../kinds.ts';
import { logistics } from './shared.ts';

export const orderRightsLogistics = endpoint('order/rights/logistics', {
  summary: "A return's tracking.",
  request: { id: req.whole },
  // Nothing to track may come as any shape: the page shows its empty state.
  data: maybe(record({ list: maybe(logistics) })),
});

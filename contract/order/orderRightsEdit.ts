/*
 * Requires all three fields together; expresscom and expresssn are text, so letters pass as well.
 */
import { endpoint } from '../endpoint.ts';
import { any, req } from '../kinds.ts';

export const orderRightsEdit = endpoint('order/rights/edit', {
  summary: "Gives a return's waybill and carrier.",
  write: true,
  request: { id: req.whole, expresscom: req.text, expresssn: req.text },
  data: any,
});

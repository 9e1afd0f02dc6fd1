/*
 * Asks for session and product together in a signed-in GET; `config` and `list` are both needed,
 * so unlike `goods/detail` an absent product fails the request.
 */
import { endpoint } from '../endpoint.ts';
import { record, list, need, req } from '../kinds.ts';
import { optionRow, goodsRecord, sessionConfig } from './shared.ts';

export const goodsSpecialDetail = endpoint('goods/special/detail', {
  summary: 'A product in a special session: the session, the product and the options the session sells.',
  request: { special_id: req.whole, id: req.whole },
  data: record({ config: need(sessionConfig), list: need(goodsRecord), option: list(optionRow) }),
});

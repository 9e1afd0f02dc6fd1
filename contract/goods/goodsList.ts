/*
 * Defines a paged GET open without a session, in which each filter is optional, so a request with
 * no fields at all is valid.
 */
import { endpoint } from '../endpoint.ts';
import { flag, record, list, maybe, req, paging } from '../kinds.ts';
import { goodsCardFields } from './shared.ts';

/**
 * Rows spread `goodsCardFields` to add `is_sell`; being optional, it may be undefined, which is
 * not the same as 0.
 */
export const goodsList = endpoint('goods/list', {
  summary: 'Products of the catalogue: by category, keyword, showcase, hot or recommended, sorted.',
  auth: false,
  request: {
    ...paging,
    sort: req.optText,
    keyword: req.optText,
    pcate: req.optWhole,
    cate: req.optWhole,
    tcate: req.optWhole,
    brand_id: req.optWhole,
    ishot: req.optWhole,
    is_recommand: req.optWhole,
    is_recommant: req.optWhole,
  },
  data: record({ list: list(record({ ...goodsCardFields, is_sell: maybe(flag) })) }),
});

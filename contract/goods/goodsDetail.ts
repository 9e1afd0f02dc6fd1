/*
 * Describes a product answer in four parts, each of which may be absent or null.
 */
import { endpoint } from '../endpoint.ts';
import { text, num, id, money, maybe, list, record, req } from '../kinds.ts';
import { optionRow, goodsRecordFields } from './shared.ts';

/**
 * The fields after the spread replace the required title, thumb, costprice and state with optional
 * ones, so an empty product record still passes.
 */
export const goodsDetail = endpoint('goods/detail', {
  summary: 'One product with its option groups, values and rows; an unknown product answers an empty record.',
  request: { id: req.whole },
  data: record({
    list: maybe(record({ ...goodsRecordFields, title: maybe(text), thumb: maybe(text), costprice: maybe(money), state: maybe(num) })),
    spec: maybe(list(record({ id, title: text }))),
    spec_item: maybe(list(record({ id, specid: id, title: text }))),
    option: maybe(list(optionRow)),
  }),
});

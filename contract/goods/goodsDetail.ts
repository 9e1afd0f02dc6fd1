/*
 * Answers a signed-in GET with a product and its options as sibling lists. A value points to its
 * group by `specid`, and a row names its pairs in `specs`: "3-7,4-9" is value 7 of group 3 with
 * value 9 of group 4.
 */
import { endpoint } from '../endpoint.ts';
import { text, id, flag, money, record, list, maybe, need, req } from '../kinds.ts';
import { optionRow, goodsRecordFields } from './shared.ts';

/**
 * For an empty record the three lists read as empty.
 */
export const goodsDetail = endpoint('goods/detail', {
  summary: 'One product with its option groups, values and rows; an unknown product answers an empty record.',
  // The product may be absent: the page says "商品不存在或者已经下架" itself.
  request: { id: req.whole },
  data: record({
    list: maybe(
      record({
        ...goodsRecordFields,
        profit: maybe(money),
        is_new: maybe(flag),
        is_hot: maybe(flag),
        is_recommand: maybe(flag),
      }),
    ),
    spec: list(record({ id: need(id), title: text })),
    spec_item: list(record({ id: need(id), specid: need(id), title: text })),
    option: list(optionRow),
  }),
});

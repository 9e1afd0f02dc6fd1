/*
 * Defines a signed-in, paged GET whose rows have only optional fields, so code using `goods_id`
 * must allow for undefined.
 */
import { endpoint } from '../endpoint.ts';
import { text, id, record, list, maybe, paging } from '../kinds.ts';

export const goodsBrowseHistory = endpoint('goods/browse/history', {
  summary: "The account's recently seen products.",
  request: paging,
  data: record({ list: list(record({ id: maybe(id), goods_id: maybe(id), thumb: maybe(text) })) }),
});

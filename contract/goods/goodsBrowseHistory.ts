/*
 * Describes a paged read in which the list and each field of its rows may be absent or null.
 */
import { endpoint } from '../endpoint.ts';
import { text, id, maybe, list, record, paging } from '../kinds.ts';

export const goodsBrowseHistory = endpoint('goods/browse/history', {
  summary: "The account's recently seen products.",
  request: paging,
  data: record({ list: maybe(list(record({ id: maybe(id), goods_id: maybe(id), thumb: maybe(text) }))) }),
});

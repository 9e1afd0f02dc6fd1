/*
 * Returns flat rows without a session; `id` and `level` are needed, but `pid` is optional, so a
 * row without a parent still reads.
 */
import { endpoint } from '../endpoint.ts';
import { text, id, record, list, maybe, need } from '../kinds.ts';

export const goodsClassifyList = endpoint('goods/classify/list', {
  summary: 'The category tree as a flat list of three levels.',
  auth: false,
  data: record({ list: list(record({ id: need(id), level: need(id), pid: maybe(id), name: text, image: maybe(text) })) }),
});

/*
 * Describes categories as flat rows; `level` and `pid` place a row in the tree, and `pid` may be
 * absent.
 */
import { endpoint } from '../endpoint.ts';
import { text, id, maybe, list, record } from '../kinds.ts';

export const goodsClassifyList = endpoint('goods/classify/list', {
  summary: 'The category tree as a flat list of three levels.',
  auth: false,
  data: record({ list: maybe(list(record({ id, level: id, pid: maybe(id), name: text, image: maybe(text) }))) }),
});

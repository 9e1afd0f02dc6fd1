/*
 * Returns two independent lists without a session, either reading as empty when absent; a campaign
 * needs its `id`, a banner does not.
 */
import { endpoint } from '../endpoint.ts';
import { text, id, record, list, maybe, need, req } from '../kinds.ts';

export const goodsSpellConfig = endpoint('goods/spell/config', {
  summary: 'The group-buy campaigns running now and the banners of the group-buy mall.',
  auth: false,
  request: { position: req.optText },
  data: record({ list: list(record({ id: need(id), name: text })), banner: list(record({ id: maybe(id), image: text })) }),
});

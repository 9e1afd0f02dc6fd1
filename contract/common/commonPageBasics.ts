/*
 * Gathers six page blocks into one answer, each of them optional, so a page that lacks some still
 * fits. Banners are the shared link fields with a `brand_id` added, and `suit` and `special` both
 * use `sessionBlock`, which requires the `etime` a countdown runs to.
 */
import { endpoint } from '../endpoint.ts';
import { text, id, maybe, list, record, req } from '../kinds.ts';
import { goodsCard } from '../goods/shared.ts';
import { linkFields, link, sessionBlock } from './shared.ts';

export const commonPageBasics = endpoint('common/page/basics', {
  summary: 'A page built by the server: banners, icons, advertisements, hot products and sessions.',
  auth: false,
  request: { position: req.optText, brand_id: req.optWhole },
  data: record({
    banner: maybe(list(record({ ...linkFields, brand_id: maybe(id) }))),
    nav: maybe(list(record({ icon: text, name: text, url: maybe(text), ty: maybe(id) }))),
    ad: maybe(list(link)),
    ishot: maybe(list(goodsCard)),
    suit: maybe(list(sessionBlock)),
    special: maybe(list(sessionBlock)),
  }),
});

/*
 * Fills a whole page from one GET that needs no session; the blocks are separate lists, so an
 * absent one reads as empty instead of failing the page.
 */
import { endpoint } from '../endpoint.ts';
import { text, id, record, list, maybe, req } from '../kinds.ts';
import { goodsCard } from '../goods/shared.ts';
import { linkFields, link, sessionBlock } from './shared.ts';

/**
 * Banners spread `linkFields` rather than take `link`, to add an optional `brand_id`.
 */
export const commonPageBasics = endpoint('common/page/basics', {
  summary: 'A page built by the server: banners, icons, advertisements, hot products and sessions.',
  auth: false,
  request: { position: req.optText, brand_id: req.optWhole },
  data: record({
    banner: list(record({ ...linkFields, brand_id: maybe(id) })),
    nav: list(record({ icon: text, name: text, url: maybe(text), ty: maybe(id) })),
    ad: list(link),
    ishot: list(goodsCard),
    suit: list(sessionBlock),
    special: list(sessionBlock),
  }),
});

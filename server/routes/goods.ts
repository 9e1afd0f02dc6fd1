/*
 * Composes the goods segment by handing the same Fastify instance to each area module in array
 * order. The modules share nothing else here; a new area takes effect only once it is imported and
 * listed in areas.
 */
import type { FastifyInstance } from 'fastify';
import browseRoutes from './goods/browse.ts';
import cartRoutes from './goods/cart.ts';
import classifyRoutes from './goods/classify.ts';
import detailRoutes from './goods/detail.ts';
import listRoutes from './goods/list.ts';
import liveRoutes from './goods/live.ts';
import specialRoutes from './goods/special.ts';
import spellRoutes from './goods/spell.ts';
import suitRoutes from './goods/suit.ts';

/** The goods segment: one area module per part of the catalogue and the purchase list. */
const areas: ((app: FastifyInstance) => void)[] = [
  listRoutes,
  classifyRoutes,
  specialRoutes,
  suitRoutes,
  spellRoutes,
  detailRoutes,
  cartRoutes,
  browseRoutes,
  liveRoutes,
];

export default function goodsRoutes(app: FastifyInstance) {
  for (const register of areas) register(app);
}

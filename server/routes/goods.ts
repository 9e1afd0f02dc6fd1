import type { FastifyInstance } from 'fastify';
import browseRoutes from './goods/browse.ts';
import cartRoutes from './goods/cart.ts';
import detailRoutes from './goods/detail.ts';

/** The goods segment: one area module per part of the catalogue and the purchase list. */
const areas: ((app: FastifyInstance) => void)[] = [detailRoutes, cartRoutes, browseRoutes];

export default function goodsRoutes(app: FastifyInstance) {
  for (const register of areas) register(app);
}

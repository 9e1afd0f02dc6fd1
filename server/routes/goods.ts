import type { FastifyInstance } from 'fastify';
import cartArea from './goods/cart.ts';

/** The goods segment: one area module per part of the catalogue and the purchase list. */
export default function goodsRoutes(app: FastifyInstance) {
  cartArea(app);
}

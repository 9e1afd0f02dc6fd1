import type { FastifyInstance } from 'fastify';
import cartArea from './goods/cart.ts';
import goodsClassifyRoutes from './goods/classify.ts';
import goodsListRoutes from './goods/list.ts';
import goodsSpecialRoutes from './goods/special.ts';

/** The goods segment: each area of the catalogue and the purchase list registers its own endpoints. */
export default function goodsRoutes(app: FastifyInstance) {
  goodsListRoutes(app);
  goodsClassifyRoutes(app);
  goodsSpecialRoutes(app);
  cartArea(app);
}

import type { FastifyInstance } from 'fastify';
import goodsClassifyRoutes from './goods/classify.ts';
import goodsListRoutes from './goods/list.ts';
import goodsSpecialRoutes from './goods/special.ts';

/** The goods segment: each area of the catalogue registers its own endpoints. */
export default function goodsRoutes(app: FastifyInstance) {
  goodsListRoutes(app);
  goodsClassifyRoutes(app);
  goodsSpecialRoutes(app);
}

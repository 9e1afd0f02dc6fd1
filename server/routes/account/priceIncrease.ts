import type { FastifyInstance } from 'fastify';
import { endpoint, ok } from '../../lib/http.ts';

export default function priceIncreaseRoutes(app: FastifyInstance) {
  const presets = app.db.prepare<[], { id: number; ty: number; price: number }>('SELECT id, ty, price FROM price_increases ORDER BY ty, sort, id');

  // The markups a shop owner picks from when sharing in the normal pattern.
  endpoint(app, 'account/price/increase/list', { auth: true }, () => ok({ list: presets.all() }));
}

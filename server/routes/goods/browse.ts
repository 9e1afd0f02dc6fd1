import type { FastifyInstance } from 'fastify';
import { endpoint, ok, publicUrl } from '../../lib/http.ts';
import { wholeNumber } from './catalogue.ts';

interface SeenRow {
  id: number;
  title: string;
  thumb: string;
  costprice: number;
  productprice: number;
  marketprice: number;
  state: number;
  seen_at: number;
}

export default function browseRoutes(app: FastifyInstance) {
  const recent = app.db.prepare<[number, number, number], SeenRow>(
    `SELECT g.id, g.title, g.thumb, g.costprice, g.productprice, g.marketprice, g.state, h.seen_at
     FROM browse_history h JOIN goods g ON g.id = h.goods_id
     WHERE h.user_id = ? ORDER BY h.seen_at DESC, h.goods_id DESC LIMIT ? OFFSET ?`,
  );

  // The products this account opened, the latest look first.
  endpoint(app, 'goods/browse/history', { auth: true }, ({ fields, user, request }) => {
    const page = Math.max(1, wholeNumber(fields.page) || 1);
    const pagesize = Math.min(50, Math.max(1, wholeNumber(fields.pagesize) || 10));
    const list = recent.all(user.id, pagesize, (page - 1) * pagesize).map((g) => ({ ...g, goods_id: g.id, thumb: publicUrl(request, g.thumb) }));
    return ok({ list });
  });
}

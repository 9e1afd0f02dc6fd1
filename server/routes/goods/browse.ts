/*
 * Serves an account's browsing history a page at a time, joining each look to the product as it is
 * now, so titles and prices are current ones.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint, ok, publicUrl } from '../../lib/http.ts';
import { pageWindow } from './cards.ts';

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
  // Products are not filtered by `state`, which is passed on for the page to judge. The second
  // sort key fixes the order of looks with equal times, so pages do not overlap there.
  const recent = app.db.prepare<[number, number, number], SeenRow>(
    `SELECT g.id, g.title, g.thumb, g.costprice, g.productprice, g.marketprice, g.state, h.seen_at
     FROM browse_history h JOIN goods g ON g.id = h.goods_id
     WHERE h.user_id = ? ORDER BY h.seen_at DESC, h.goods_id DESC LIMIT ? OFFSET ?`,
  );

  // The products this account opened, the latest look first.
  endpoint(app, 'goods/browse/history', { auth: true }, ({ fields, user, request }) => {
    const { limit, offset } = pageWindow(fields);
    const list = recent.all(user.id, limit, offset).map((g) => ({ ...g, goods_id: g.id, thumb: publicUrl(request, g.thumb) }));
    return ok({ list });
  });
}

/*
 * Serves sale sessions to visitors without a login: one endpoint answers a session's header with
 * its goods count, the other a page of its goods. Both read through statements prepared once at
 * registration. The goods query takes its cost price from the session's own row, so the cards show
 * session prices without further work in the handler.
 */
import type { FastifyInstance } from 'fastify';
import { intField } from '../../lib/fields.ts';
import { endpoint, fail, ok, publicUrl } from '../../lib/http.ts';
import { goodsCard, pageWindow, type GoodsRow } from './cards.ts';

interface SpecialRow {
  id: number;
  name: string;
  logo: string;
  image: string;
  description: string;
  stime: number;
  etime: number;
  withdrawn: number;
}

export default function goodsSpecialRoutes(app: FastifyInstance) {
  const byId = app.db.prepare<[number], SpecialRow>('SELECT * FROM specials WHERE id = ?');
  // pluck() makes get() return the bare number instead of a row object.
  const count = app.db.prepare<[number], number>('SELECT count(*) FROM special_goods WHERE special_id = ?').pluck();
  // Profit is worked out again from the session price: a productprice of 59.9 and a session
  // costprice of 39.9 give 20.
  const goods = app.db.prepare<{ id: number; limit: number; offset: number }, GoodsRow>(
    `SELECT g.id, g.title, g.thumb, sg.costprice, g.marketprice, round(g.productprice - sg.costprice, 2) AS profit
     FROM special_goods sg JOIN goods g ON g.id = sg.goods_id
     WHERE sg.special_id = @id AND g.state = 2
     ORDER BY sg.sort, g.id LIMIT @limit OFFSET @offset`,
  );

  // A withdrawn session answers an empty list; one that is over is answered as it is, the client closes it.
  endpoint(app, 'goods/special/find', { auth: false }, ({ fields, request }) => {
    const row = byId.get(intField(fields, 'id', 0));
    if (!row) return fail('专场不存在');
    if (row.withdrawn) return ok({ list: [], count: 0 });
    const { id, name, stime, etime } = row;
    const list = {
      id,
      name,
      stime,
      etime,
      desc: row.description,
      logo: publicUrl(request, row.logo),
      image: publicUrl(request, row.image),
    };
    return ok({ list, count: count.get(row.id) ?? 0 });
  });

  endpoint(app, 'goods/special/goods/list', { auth: false }, ({ fields, request }) => {
    // An id that matches no session simply yields an empty list here, not a failure as in the
    // endpoint above.
    const rows = goods.all({ id: intField(fields, 'special_id', 0), ...pageWindow(fields) });
    return ok({ list: rows.map((g) => ({ goods_id: g.id, costprice: g.costprice, goods: goodsCard(request, g) })) });
  });
}

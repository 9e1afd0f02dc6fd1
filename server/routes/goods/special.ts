/*
 * Serves a special session's header and, separately, its paged products. Both are open to guests
 * and read through the same repository.
 */
import { goodsSpecialFind, goodsSpecialGoodsList } from '../../../contract/goods.ts';
import type { FastifyInstance } from 'fastify';
import { specialRepository } from '../../db/specials.ts';
import { endpoint, fail, ok, publicUrl } from '../../lib/http.ts';
import { goodsCard, pageWindow } from './cards.ts';

export default function goodsSpecialRoutes(app: FastifyInstance) {
  const specials = specialRepository(app.db);

  // A withdrawn session answers an empty list; one that is over is answered as it is, the client closes it.
  endpoint(app, goodsSpecialFind, { auth: false }, ({ fields, request }) => {
    const row = specials.byId(fields.id ?? 0);
    if (!row) return fail('专场不存在');
    // Checked after existence, so a withdrawn session is a success with no content while an
    // unknown id is a failure. Here list is an array; otherwise it is a single object.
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
    return ok({ list, count: specials.goodsCount(row.id) });
  });

  endpoint(app, goodsSpecialGoodsList, { auth: false }, ({ fields, request }) => {
    const rows = specials.goods(fields.special_id ?? 0, pageWindow(fields));
    // The entry's costprice and the one inside its card come from the same row, so they agree.
    return ok({ list: rows.map((g) => ({ goods_id: g.id, costprice: g.costprice, goods: goodsCard(request, g) })) });
  });
}

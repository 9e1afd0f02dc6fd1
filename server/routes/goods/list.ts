/*
 * Serves the filtered product list to guests and signed-in users. Request fields are normalised
 * into one filter object, the repository selects the rows, and each becomes a card plus its
 * is_sell mark.
 */
import { goodsList } from '../../../contract/goods.ts';
import type { FastifyInstance } from 'fastify';
import { goodsLists } from '../../db/goodsLists.ts';
import { endpoint, ok } from '../../lib/http.ts';
import { goodsCard, pageWindow } from './cards.ts';

/**
 * Only exactly 1 switches a mark on; absent or other values give 0.
 */
const isSet = (value: number | undefined) => (value === 1 ? 1 : 0);

export default function goodsListRoutes(app: FastifyInstance) {
  const lists = goodsLists(app.db);

  // Filters by category level, keyword, hot and recommended marks (both spellings) and brand.
  endpoint(app, goodsList, { auth: false }, ({ fields, user, request }) => {
    // Absent ids become 0, and page 3 with pagesize 20 becomes limit 20, offset 40.
    const rows = lists.filtered(fields.sort ?? '', {
      user: user?.id ?? 0,
      pcate: fields.pcate ?? 0,
      cate: fields.cate ?? 0,
      tcate: fields.tcate ?? 0,
      keyword: (fields.keyword ?? '').trim(),
      hot: isSet(fields.ishot),
      recommended: isSet(fields.is_recommand) || isSet(fields.is_recommant),
      brand: fields.brand_id ?? 0,
      ...pageWindow(fields),
    });
    return ok({ list: rows.map((g) => ({ ...goodsCard(request, g), is_sell: g.is_sell })) });
  });
}

/*
 * Serves the public product list: filters, sort and page come from the request, and the rows go
 * out as product cards. One shared SELECT carries the filters, and a statement is prepared from it
 * for each allowed sort when the routes are registered. A request picks one of these statements by
 * its sort name and binds its own values, so request text never becomes part of the SQL.
 */
import type { FastifyInstance } from 'fastify';
import { intField } from '../../lib/fields.ts';
import { endpoint, ok } from '../../lib/http.ts';
import { goodsCard, pageWindow, type GoodsRow } from './cards.ts';

/** The sorts a list may ask for; anything else lists in the shop's own order. */
const SORTS: Record<string, string> = {
  '': 'g.sort ASC, g.id ASC',
  'sales desc': 'g.sales DESC, g.id ASC',
  'costprice desc': 'g.costprice DESC, g.id ASC',
  'costprice asc': 'g.costprice ASC, g.id ASC',
};

/**
 * A filter bound as 0, or as '' for the keyword, is switched off by the first half of its OR. The
 * category levels climb from the product's own category: tcate is that category, cate its parent,
 * pcate its grandparent. The LEFT JOIN keeps products whose category has no parent row, though a
 * pcate filter drops them.
 */
const FILTERED = `
  SELECT g.id, g.title, g.thumb, g.costprice, g.marketprice, g.profit,
         EXISTS (SELECT 1 FROM merchant_goods m WHERE m.user_id = @user AND m.goods_id = g.id) AS is_sell
  FROM goods g
  JOIN categories c3 ON c3.id = g.category_id
  LEFT JOIN categories c2 ON c2.id = c3.pid
  WHERE g.state = 2
    AND (@tcate = 0 OR g.category_id = @tcate)
    AND (@cate = 0 OR c3.pid = @cate)
    AND (@pcate = 0 OR c2.pid = @pcate)
    AND (@keyword = '' OR instr(g.title, @keyword) > 0)
    AND (@hot = 0 OR g.is_hot = 1)
    AND (@recommended = 0 OR g.is_recommand = 1)
    AND (@brand = 0 OR g.brand_id = @brand)`;

const isSet = (value: string | undefined) => (value === '1' || value === 'true' ? 1 : 0);

export default function goodsListRoutes(app: FastifyInstance) {
  const lists = new Map(
    Object.entries(SORTS).map(([name, order]) => [name, app.db.prepare(`${FILTERED} ORDER BY ${order} LIMIT @limit OFFSET @offset`)]),
  );

  // Filters by category level, keyword, hot and recommended marks (both spellings) and brand.
  endpoint(app, 'goods/list', { auth: false }, ({ fields, user, request }) => {
    // A missing or unknown sort falls back to the '' statement instead of failing.
    const list = lists.get(fields.sort ?? '') ?? lists.get('')!;
    // A visitor without a login binds user 0.
    const rows = list.all({
      user: user?.id ?? 0,
      pcate: intField(fields, 'pcate', 0),
      cate: intField(fields, 'cate', 0),
      tcate: intField(fields, 'tcate', 0),
      keyword: (fields.keyword ?? '').trim(),
      hot: isSet(fields.ishot),
      recommended: isSet(fields.is_recommand) || isSet(fields.is_recommant),
      brand: intField(fields, 'brand_id', 0),
      ...pageWindow(fields),
    }) as (GoodsRow & { is_sell: number })[];
    return ok({ list: rows.map((g) => ({ ...goodsCard(request, g), is_sell: g.is_sell })) });
  });
}

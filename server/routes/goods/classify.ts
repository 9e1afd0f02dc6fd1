import { goodsClassifyList } from '../../../contract/goods.ts';
import type { FastifyInstance } from 'fastify';
import { goodsLists } from '../../db/goodsLists.ts';
import { endpoint, ok, publicUrl } from '../../lib/http.ts';

export default function goodsClassifyRoutes(app: FastifyInstance) {
  const lists = goodsLists(app.db);

  // The whole tree as one flat list; clients build the levels from `pid`.
  endpoint(app, goodsClassifyList, { auth: false }, ({ request }) =>
    ok({ list: lists.categories().map((c) => ({ ...c, image: publicUrl(request, c.image) })) }),
  );
}

/*
 * Lists the products a signed-in user has looked at, one page at a time. Each row is copied with
 * its id repeated as goods_id and its thumb passed through publicUrl for this request.
 */
import { goodsBrowseHistory } from '../../../contract/goods.ts';
import type { FastifyInstance } from 'fastify';
import { goodsLists } from '../../db/goodsLists.ts';
import { endpoint, ok, publicUrl } from '../../lib/http.ts';
import { pageWindow } from './cards.ts';

export default function browseRoutes(app: FastifyInstance) {
  const lists = goodsLists(app.db);

  // The products this account opened, the latest look first.
  endpoint(app, goodsBrowseHistory, { auth: true }, ({ fields, user, request }) => {
    const list = lists.recent(user.id, pageWindow(fields)).map((g) => ({ ...g, goods_id: g.id, thumb: publicUrl(request, g.thumb) }));
    return ok({ list });
  });
}

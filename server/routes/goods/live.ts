/*
 * Lists live rooms for signed-in users, paged by pageWindow: page 2 with pagesize 80 is cut to
 * limit 50, offset 50. Room images go through publicUrl.
 */
import { goodsLiveRoomList } from '../../../contract/goods.ts';
import type { FastifyInstance } from 'fastify';
import { goodsLists } from '../../db/goodsLists.ts';
import { endpoint, ok, publicUrl } from '../../lib/http.ts';
import { pageWindow } from './cards.ts';

export default function goodsLiveRoutes(app: FastifyInstance) {
  const lists = goodsLists(app.db);

  endpoint(app, goodsLiveRoomList, { auth: true }, ({ fields, request }) =>
    ok({ list: lists.rooms(pageWindow(fields)).map((r) => ({ ...r, image: publicUrl(request, r.image) })) }),
  );
}

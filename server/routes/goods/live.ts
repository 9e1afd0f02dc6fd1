/*
 * Answers signed-in users with one page of live rooms, sorted by the database and sent with public
 * image URLs.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint, ok, publicUrl } from '../../lib/http.ts';
import { pageWindow } from './cards.ts';

interface RoomRow {
  id: number;
  room_id: number;
  name: string;
  anchor_name: string;
  image: string;
  live_status: number;
  start_time: number;
  end_time: number;
}

export default function goodsLiveRoutes(app: FastifyInstance) {
  // Live rooms first, then the coming ones soonest first, then the past ones latest first.
  const rooms = app.db.prepare<{ limit: number; offset: number }, RoomRow>(
    `SELECT id, room_id, name, anchor_name, image, live_status, start_time, end_time FROM live_rooms
     ORDER BY live_status, CASE live_status WHEN 103 THEN -start_time ELSE start_time END, sort, id
     LIMIT @limit OFFSET @offset`,
  );

  // For status 103 the sort key is the negated start time, so ascending order puts the latest
  // first: starts 200 and 300 become -200 and -300, and 300 leads. Ties fall to sort, then id.
  endpoint(app, 'goods/live/room/list', { auth: true }, ({ fields, request }) =>
    ok({ list: rooms.all(pageWindow(fields)).map((r) => ({ ...r, image: publicUrl(request, r.image) })) }),
  );
}

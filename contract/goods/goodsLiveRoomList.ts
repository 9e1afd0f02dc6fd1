/*
 * Takes only paging in a signed-in GET, so rooms are told apart by an optional `live_status`;
 * `start_time` is in Unix seconds and needs multiplying by 1000 for a JavaScript `Date`.
 */
import { endpoint } from '../endpoint.ts';
import { text, num, seconds, id, record, list, maybe, need, paging } from '../kinds.ts';

export const goodsLiveRoomList = endpoint('goods/live/room/list', {
  summary: 'Live rooms: now, upcoming and over.',
  request: paging,
  data: record({
    list: list(
      record({
        id: need(id),
        room_id: need(id),
        image: text,
        name: maybe(text),
        anchor_name: maybe(text),
        live_status: maybe(num),
        start_time: maybe(seconds),
      }),
    ),
  }),
});

/*
 * Looks up a session by `id` without signing in; `list` may be absent, and `count` keeps its wire
 * form, so convert "12" with `Number` before comparing.
 */
import { endpoint } from '../endpoint.ts';
import { text, seconds, id, money, record, maybe, req } from '../kinds.ts';

export const goodsSpecialFind = endpoint('goods/special/find', {
  summary: 'A special session and the number of its products.',
  auth: false,
  request: { id: req.whole },
  data: record({
    list: maybe(
      record({ id: maybe(id), name: text, stime: seconds, etime: seconds, desc: maybe(text), logo: maybe(text), image: maybe(text) }),
    ),
    count: maybe(money),
  }),
});

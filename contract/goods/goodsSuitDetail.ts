/*
 * Reads one suit by `id` without signing in; the outer `list` is the suit, the inner one its price
 * steps.
 */
import { endpoint } from '../endpoint.ts';
import { text, seconds, id, record, maybe, req } from '../kinds.ts';
import { suitConfigFields } from './shared.ts';

/**
 * The spread must stay first: later fields override it, so a missing `name` reads as ''.
 */
export const goodsSuitDetail = endpoint('goods/suit/detail', {
  summary: 'A suit session with its price rule.',
  auth: false,
  request: { id: req.whole },
  data: record({
    list: maybe(
      record({
        ...suitConfigFields,
        ty: id,
        name: text,
        stime: seconds,
        etime: seconds,
        desc: maybe(text),
        logo: maybe(text),
        image: maybe(text),
      }),
    ),
  }),
});

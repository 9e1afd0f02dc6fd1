/*
 * Defines an open GET whose `list` is one record, not an array, and optional, as are its four
 * fields.
 */
import { endpoint } from '../endpoint.ts';
import { text, id, record, maybe, req } from '../kinds.ts';

export const commonAd = endpoint('common/ad', {
  summary: 'The pop-up advertisement of a position; an empty record when there is none.',
  auth: false,
  request: { position: req.optText },
  data: record({ list: maybe(record({ image: maybe(text), url: maybe(text), ty: maybe(id), name: maybe(text) })) }),
});

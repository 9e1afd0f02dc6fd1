/*
 * Exchanges `code` for a single text in a signed-in GET; despite its name, `list` is no array.
 */
import { endpoint } from '../endpoint.ts';
import { text, record, need, req } from '../kinds.ts';

export const qcode = endpoint('qcode', {
  summary: 'The page address a scanned code stands for.',
  request: { code: req.text },
  data: record({ list: need(text) }),
});

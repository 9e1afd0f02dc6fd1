/*
 * Describes a write whose `uri` is truly required: `upload` exempts it from the lenient reading of
 * writes.
 */
import { endpoint } from '../endpoint.ts';
import { text, record, need } from '../kinds.ts';

export const systemUpload = endpoint('system/upload', {
  summary: 'Stores one picture (multipart field `file`); answers its address.',
  write: true,
  upload: true,
  data: record({ uri: need(text) }),
});

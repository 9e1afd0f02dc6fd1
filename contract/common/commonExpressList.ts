/*
 * Takes no request fields and no session; a carrier must have its `code`, while a missing `name`
 * reads as ''.
 */
import { endpoint } from '../endpoint.ts';
import { text, record, list, need } from '../kinds.ts';

export const commonExpressList = endpoint('common/express/list', {
  summary: 'The carriers a return may be sent with.',
  auth: false,
  data: record({ list: list(record({ code: need(text), name: text })) }),
});

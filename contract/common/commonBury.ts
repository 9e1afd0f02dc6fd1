/*
 * Sets POST directly and leaves `write` false, so the conformance kit sends it even without
 * --write.
 */
import { endpoint } from '../endpoint.ts';
import { any, req } from '../kinds.ts';

export const commonBury = endpoint('common/bury', {
  summary: 'A behaviour-tracking record; sent and forgotten.',
  method: 'POST',
  auth: false,
  request: { key: req.text, params: req.optText, dt: req.optText },
  data: any,
});

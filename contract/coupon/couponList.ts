/*
 * Defines a paged GET open without a session; the two scope fields are optional separately, so
 * `resource` passes here without `resource_id`.
 */
import { endpoint } from '../endpoint.ts';
import { record, list, req, paging } from '../kinds.ts';
import { coupon } from './shared.ts';

export const couponList = endpoint('coupon/list', {
  summary: 'Coupons open to claim, all or of one scope (`resource`, `resource_id`).',
  auth: false,
  request: { ...paging, resource: req.optWhole, resource_id: req.optWhole },
  data: record({ list: list(coupon) }),
});

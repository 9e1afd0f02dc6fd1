// The client's check at the request boundary: only a yes or no, so that a page chunk carries no more
// of the schema library than its entries need.
import * as v from 'valibot';
import type { Endpoint } from './endpoint.ts';

export type { Endpoint } from './endpoint.ts';

/** Whether a successful answer's `data` has what the client reads; stops at the first fault. */
export const fitsEntry = (api: Endpoint, data: unknown): boolean => v.is(api.data, data);

// Every endpoint the client calls, for the server, the tests, the OpenAPI document and the conformance kit.
// Pages import their entries from the area modules, so that a build carries only the schemas it uses.
import type { Endpoint } from './endpoint.ts';
import * as account from './account.ts';
import * as common from './common.ts';
import * as coupon from './coupon.ts';
import * as goods from './goods.ts';
import * as order from './order.ts';
import * as system from './system.ts';

export type { Endpoint } from './endpoint.ts';

const isEndpoint = (value: unknown): value is Endpoint =>
  typeof value === 'object' && value !== null && 'path' in value && 'data' in value && 'request' in value;

/** Every entry, by path. */
export const ENDPOINTS: ReadonlyMap<string, Endpoint> = new Map(
  [account, common, coupon, goods, order, system]
    .flatMap((area) => Object.values(area))
    .filter(isEndpoint)
    .map((entry) => [entry.path, entry]),
);

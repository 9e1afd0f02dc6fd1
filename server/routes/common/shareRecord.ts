import type { FastifyRequest } from 'fastify';
import type { commonShare } from '../../../contract/common.ts';
import type { FieldsOf } from '../../lib/http.ts';
import { publicUrl } from '../../lib/http.ts';

/** The fields of a share request, as the share kinds read them. */
export type ShareFields = FieldsOf<typeof commonShare>;

export const SHOP_TITLE = 'Velmora 批发商城';
export const SHOP_DESC = '品牌直供，整箱批发，一站式进货';
export const LOGO = '/static/logo.png';

/** What one share kind answers; the endpoint adds the logo, the QR code and the shop name. */
export interface Shared {
  title: string;
  desc: string;
  link: string;
  image: string;
  list?: { costprice: number; productprice: number };
  /** The card and shop-poster logo, when the shared session has its own. */
  logo?: string;
}

/** Builds a kind's record from the request fields, or says why it cannot be shared. */
export type ShareBuilder = (request: FastifyRequest, fields: ShareFields) => Shared | string;

/** The app address that opens a route with its query. */
export function appLink(request: FastifyRequest, route: string, query: Record<string, string | number>) {
  const text = new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)])).toString();
  return publicUrl(request, `/#/pages/${route}${text ? `?${text}` : ''}`);
}

import type { FastifyRequest } from 'fastify';
import { intField } from '../../lib/fields.ts';
import { publicUrl } from '../../lib/http.ts';

export interface GoodsRow {
  id: number;
  title: string;
  thumb: string;
  costprice: number;
  marketprice: number;
  profit: number;
}

/** The fields a product shows in a grid cell or a row. */
export const goodsCard = (request: FastifyRequest, g: GoodsRow) => ({
  id: g.id,
  title: g.title,
  thumb: publicUrl(request, g.thumb),
  costprice: g.costprice,
  marketprice: g.marketprice,
  profit: g.profit,
});

export const MAX_PAGE_SIZE = 50;
const MAX_PAGE = 100_000;

/** LIMIT and OFFSET of a `page` / `pagesize` request (pages of 10 unless asked otherwise, at most 50). */
export function pageWindow(fields: Record<string, string>) {
  const page = intField(fields, 'page', 1, 1, MAX_PAGE);
  const size = Math.min(MAX_PAGE_SIZE, intField(fields, 'pagesize', 10, 1));
  return { limit: size, offset: (page - 1) * size };
}

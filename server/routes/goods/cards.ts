import type { FastifyRequest } from 'fastify';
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

/** A whole number from a request field, `fallback` when absent or not a number, kept within bounds. */
export function wholeField(value: string | undefined, fallback: number, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isFinite(n) ? Math.min(max, Math.max(min, n)) : fallback;
}

export const MAX_PAGE_SIZE = 50;

/** LIMIT and OFFSET of a `page` / `pagesize` request (pages of 10 unless asked otherwise). */
export function pageWindow(fields: Record<string, string>) {
  const page = wholeField(fields.page, 1, 1);
  const size = wholeField(fields.pagesize, 10, 1, MAX_PAGE_SIZE);
  return { limit: size, offset: (page - 1) * size };
}

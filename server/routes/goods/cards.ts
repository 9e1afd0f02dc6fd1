import type { FastifyRequest } from 'fastify';
import type { CardRow } from '../../db/goodsLists.ts';
import { RequestRefused } from '../../lib/fields.ts';
import { publicUrl } from '../../lib/http.ts';

/** The fields a product shows in a grid cell or a row. */
export const goodsCard = (request: FastifyRequest, g: CardRow) => ({
  id: g.id,
  title: g.title,
  thumb: publicUrl(request, g.thumb),
  costprice: g.costprice,
  marketprice: g.marketprice,
  profit: g.profit,
});

export const MAX_PAGE_SIZE = 50;
const MAX_PAGE = 100_000;

/** A paging field at least `min` (and at most `max`), `fallback` when absent; a refusal naming it otherwise. */
function pagingField(name: string, value: number | undefined, fallback: number, max: number): number {
  if (value === undefined) return fallback;
  if (value < 1 || value > max) throw new RequestRefused(`参数${name}有误`);
  return value;
}

/** LIMIT and OFFSET of a `page` / `pagesize` request (pages of 10 unless asked otherwise, at most 50). */
export function pageWindow(fields: { page?: number; pagesize?: number }) {
  const page = pagingField('page', fields.page, 1, MAX_PAGE);
  const size = Math.min(MAX_PAGE_SIZE, pagingField('pagesize', fields.pagesize, 10, Number.MAX_SAFE_INTEGER));
  return { limit: size, offset: (page - 1) * size };
}

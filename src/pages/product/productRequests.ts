// The product page's detail request: a cold start on a product link sends it beside the page's
// code, and the page, when it loads, takes the answer instead of asking again.
import type { Brenvo, Fields } from '../../app/brenvo';

export const productDetail = (id: string): Fields => ({ id });

export function sendProductRequests(client: Brenvo, query: Record<string, string>): void {
  if (query.id) client.prefetch('goods/detail', productDetail(query.id));
}

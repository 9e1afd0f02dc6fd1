// The home tab's first requests, apart from its model: the boot sends them beside the app's code,
// and the page, when it loads, takes their answers instead of asking again.
import type { Brenvo, Fields } from '../../app/brenvo';

export const HOME_BASICS: Fields = { position: 'PAGE' };
export const HOME_AD: Fields = { position: 'POOUP' };
export const homeRecommend = (page: number): Fields => ({ page, pagesize: 10, is_recommand: 1 });

/** Sends the home's three requests now; resolves the first carousel picture once it is known. */
export async function sendHomeRequests(client: Brenvo): Promise<string | undefined> {
  const basics = client.prefetch('common/page/basics', HOME_BASICS);
  void client.prefetch('goods/list', homeRecommend(1));
  void client.prefetch('common/ad', HOME_AD);
  const answer = await basics;
  const banner: unknown = answer?.code === 1 && Array.isArray(answer.data.banner) ? answer.data.banner[0] : undefined;
  const image = banner && typeof banner === 'object' ? (banner as { image?: unknown }).image : undefined;
  return typeof image === 'string' && image ? image : undefined;
}

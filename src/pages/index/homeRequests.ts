// The home tab's first requests, apart from its model: the boot sends them beside the app's code,
// and the page, when it loads, takes their answers instead of asking again.
import type { Brenvo, Fields } from '../../app/brenvo';

export const HOME_BASICS: Fields = { position: 'PAGE' };
export const HOME_AD: Fields = { position: 'POOUP' };
export const homeRecommend = (page: number): Fields => ({ page, pagesize: 10, is_recommand: 1 });

/** The advertisement banners a phone's first screen shows under the carousel and the icons. */
export const FIRST_SCREEN_ADS = 2;

export interface FirstPictures {
  /** The first carousel banner: the largest picture of the first screen. */
  banner?: string;
  ads: string[];
  /** The navigation icons, which stand under the carousel. */
  icons: string[];
}

const fieldOf = (field: 'image' | 'icon') => (record: unknown) => {
  const value = record && typeof record === 'object' ? (record as Record<string, unknown>)[field] : undefined;
  return typeof value === 'string' && value ? value : undefined;
};
const imageOf = fieldOf('image');
const known = (src: string | undefined): src is string => Boolean(src);

/** Sends the home's three requests now; resolves the first screen's pictures once they are known. */
export async function sendHomeRequests(client: Brenvo): Promise<FirstPictures> {
  const basics = client.prefetch('common/page/basics', HOME_BASICS);
  void client.prefetch('goods/list', homeRecommend(1));
  void client.prefetch('common/ad', HOME_AD);
  const answer = await basics;
  const list = (value: unknown): unknown[] => (answer?.code === 1 && Array.isArray(value) ? value : []);
  return {
    banner: imageOf(list(answer?.data.banner)[0]),
    ads: list(answer?.data.ad).slice(0, FIRST_SCREEN_ADS).map(imageOf).filter(known),
    icons: list(answer?.data.nav).map(fieldOf('icon')).filter(known),
  };
}

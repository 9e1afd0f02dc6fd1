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
}

const imageOf = (record: unknown) => {
  const image = record && typeof record === 'object' ? (record as { image?: unknown }).image : undefined;
  return typeof image === 'string' && image ? image : undefined;
};

/** Sends the home's three requests now; hands the first screen's pictures on once they are known. */
export function sendHomeRequests(client: Brenvo, firstPictures: (pictures: FirstPictures) => void): void {
  client.prefetch('common/page/basics', HOME_BASICS, (answer) => {
    const list = (value: unknown): unknown[] => (answer?.code === 1 && Array.isArray(value) ? value : []);
    firstPictures({
      banner: imageOf(list(answer?.data.banner)[0]),
      ads: list(answer?.data.ad)
        .slice(0, FIRST_SCREEN_ADS)
        .map(imageOf)
        .filter((src): src is string => Boolean(src)),
    });
  });
  client.prefetch('goods/list', homeRecommend(1));
  client.prefetch('common/ad', HOME_AD);
}

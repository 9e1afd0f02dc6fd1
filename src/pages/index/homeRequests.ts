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
  /** The navigation icons, all of them in the first screen under the banner. */
  nav: string[];
}

const textOf = (record: unknown, field: string) => {
  const value = record && typeof record === 'object' ? (record as Record<string, unknown>)[field] : undefined;
  return typeof value === 'string' && value ? value : undefined;
};
const present = (src: string | undefined): src is string => Boolean(src);

/** Sends the home's three requests now; hands the first screen's pictures on once they are known. */
export function sendHomeRequests(client: Brenvo, firstPictures: (pictures: FirstPictures) => void): void {
  client.prefetch('common/page/basics', HOME_BASICS, (answer) => {
    const list = (value: unknown): unknown[] => (answer?.code === 1 && Array.isArray(value) ? value : []);
    firstPictures({
      banner: textOf(list(answer?.data.banner)[0], 'image'),
      ads: list(answer?.data.ad)
        .slice(0, FIRST_SCREEN_ADS)
        .map((ad) => textOf(ad, 'image'))
        .filter(present),
      nav: list(answer?.data.nav)
        .map((item) => textOf(item, 'icon'))
        .filter(present),
    });
  });
  client.prefetch('goods/list', homeRecommend(1));
  client.prefetch('common/ad', HOME_AD);
}

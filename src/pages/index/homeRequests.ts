// The home tab's first requests, apart from its model: the boot sends them beside the app's code,
// and the page, when it loads, takes their answers instead of asking again.
import type { Brenvo, Fields } from '../../app/brenvo';
import { keptAnswer } from '../../app/kept';
import type { Platform } from '../../platform/types';

export const HOME_BASICS: Fields = { position: 'PAGE' };
export const HOME_AD: Fields = { position: 'POOUP' };
export const homeRecommend = (page: number): Fields => ({ page, pagesize: 10, is_recommand: 1 });
/** The name the home keeps its first answers under. */
export const HOME_KEPT = 'home';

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

/** The first screen's pictures named by a page answer's data, read warily (no schema checked it). */
function picturesOf(data: unknown): FirstPictures {
  const list = (field: string): unknown[] => {
    const value = data && typeof data === 'object' ? (data as Record<string, unknown>)[field] : undefined;
    return Array.isArray(value) ? value : [];
  };
  return {
    banner: textOf(list('banner')[0], 'image'),
    ads: list('ad')
      .slice(0, FIRST_SCREEN_ADS)
      .map((ad) => textOf(ad, 'image'))
      .filter(present),
    nav: list('nav')
      .map((item) => textOf(item, 'icon'))
      .filter(present),
  };
}

/** The home's first screen as the last start showed it (`platform/web/keptScreen.ts`); read warily. */
export const keptHomeScreen = (platform: Platform) => keptAnswer<unknown>(platform, HOME_KEPT, 'keptScreen');

/** The pictures of the home the last start showed, which this one draws at once; none when nothing is kept. */
export function keptFirstPictures(platform: Platform): FirstPictures | undefined {
  const kept = keptAnswer<unknown>(platform, `${HOME_KEPT}.basics`).take();
  return kept === undefined ? undefined : picturesOf(kept);
}

/** Sends the home's three requests now; hands the first screen's pictures on once they are known. */
export function sendHomeRequests(client: Brenvo, firstPictures: (pictures: FirstPictures) => void): void {
  client.prefetch('common/page/basics', HOME_BASICS, (answer) => firstPictures(picturesOf(answer?.code === 1 ? answer.data : undefined)));
  client.prefetch('goods/list', homeRecommend(1));
  client.prefetch('common/ad', HOME_AD);
}

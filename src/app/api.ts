/*
 * Builds the helpers that pages use for toasts, session checks, storage and navigation on top of
 * the given platform and navigator. They hold no session state themselves: isLogin, isAdmnShop and
 * removeLogin meet in the stored keys token and userinfo.
 */
import type { Platform, Stored } from '../platform/types';
import type { Navigator, PageEntry } from '../frame/stack';
import { formatUnix, toUnix } from '../lib/date';
import { parseStored, type StorageKey, type UserInfo } from './keys';
import { LOGIN_PAGE } from './routes';

/** The helper set every page carries as `$api`. */
export interface Api {
  msg(text: unknown, duration?: number, mask?: boolean, icon?: 'none' | 'success' | 'fail' | 'loading'): void;
  isLogin(): boolean;
  set(key: StorageKey, value: Stored): void;
  get(key: StorageKey): Stored;
  removeLogin(): void;
  prePage(): PageEntry | undefined;
  timestamp(value: number | string, mode?: string): string | number;
  isAdmnShop(): void;
  /** The second server address. */
  api_uri: string;
}

export function createApi(platform: Platform, nav: Navigator, secondBase: string): Api {
  const { storage } = platform;
  return {
    msg(text, duration = 1500, mask = false, icon = 'none') {
      if (!text) return;
      platform.feedback.toast({ title: String(text), duration, mask, icon });
    },
    isLogin() {
      if (storage.get('token')) return true;
      nav.reLaunch(LOGIN_PAGE);
      return false;
    },
    set: (key, value) => storage.set(key, value),
    get: (key) => storage.get(key),
    removeLogin() {
      storage.remove('token');
      storage.remove('userinfo');
    },
    // Undefined while the stack holds fewer than two pages.
    prePage: () => nav.pages().at(-2),
    // Only the mode unix turns seconds into text; with another mode or none, a date is parsed into
    // Unix seconds.
    timestamp: (value, mode) => (mode === 'unix' ? formatUnix(value) : toUnix(value)),
    isAdmnShop() {
      const user = parseStored<UserInfo>(storage.get('userinfo'));
      // Number lets a grade stored as text count too; without a stored account nothing opens.
      if (user && Number(user.grade_id) !== 1) nav.navigateTo('/pages/nearbyBusiness/nearbyBusinessPay');
    },
    api_uri: secondBase,
  };
}

// Answers a page keeps so that its next start draws at once from what it last showed (and, offline,
// instead of nothing), then replaces them with the fresh ones.
import type { Platform } from '../platform/types';
import type { StorageKey } from './keys';

/** A kept answer older than this is not drawn: its prices may have changed since. */
export const KEPT_MAX_AGE_MS = 24 * 3600 * 1000;

interface Kept {
  /** Whose session it was, as a digest: another account never sees it. */
  owner: string;
  at: number;
  data: unknown;
}

const isKept = (value: unknown): value is Kept =>
  Boolean(value) && typeof value === 'object' && typeof (value as Kept).owner === 'string' && typeof (value as Kept).at === 'number';

export interface KeptAnswer<T> {
  /** The answer kept for this session within the day, if any. */
  take(): T | undefined;
  keep(data: T): void;
}

const TOKEN: StorageKey = 'token';

/**
 * Read by the boot, before any page exists, as well as by the page that keeps it. `key` is the
 * storage record it is kept in: a large one apart, so that reading the others stays cheap.
 */
export function keptAnswer<T>(platform: Platform, name: string, key: 'keptAnswers' | 'keptScreen' = 'keptAnswers'): KeptAnswer<T> {
  const { storage } = platform;
  const owner = () => platform.md5(String(storage.get(TOKEN)));
  const all = (): Record<string, unknown> => {
    const stored = storage.get(key);
    return stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {};
  };
  return {
    take() {
      const kept = all()[name];
      if (!isKept(kept) || kept.owner !== owner()) return undefined;
      const age = platform.clock.now() - kept.at;
      return age >= 0 && age <= KEPT_MAX_AGE_MS ? (kept.data as T) : undefined;
    },
    keep(data) {
      const kept: Kept = { owner: owner(), at: platform.clock.now(), data };
      storage.set(key, { ...all(), [name]: kept });
    },
  };
}

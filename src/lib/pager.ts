import { mergePage, PAGE_SIZE, type LoadState } from './paging';

export type LoadKind = 'refresh' | 'add';

export interface PagerState {
  page: number;
  loadingType: LoadState;
}

/** Asks the server for one page; `done` with the rows on success, `failed` otherwise. */
export type PageFetch<T> = (page: number, done: (rows: readonly T[] | null | undefined) => void, failed: () => void) => void;

/**
 * Paged-list state over a page's own fields: `page`, `loadingType` and the list under `key`.
 * Page 1 replaces, later pages append, a short page ends the list.
 */
export function createPager<S extends PagerState, K extends keyof S, T>(state: S, key: K, fetch: PageFetch<T>, pageSize = PAGE_SIZE) {
  let busy = false;
  let generation = 0;
  return {
    /** Returns whether a request was sent. */
    load(kind: LoadKind): boolean {
      if (kind === 'add' && state.loadingType === 'nomore') return false;
      // A scroll to the end while a page is on its way sends nothing: the answer decides what comes next.
      if (kind === 'add' && busy) return false;
      const mine = ++generation;
      const page = state.page;
      busy = true;
      state.loadingType = 'loading';
      fetch(
        page,
        (rows) => {
          if (mine !== generation) return;
          busy = false;
          const merged = mergePage(state[key] as unknown as T[], rows, page, pageSize);
          state[key] = merged.list as S[K];
          state.loadingType = merged.state;
          state.page = page + 1;
        },
        () => {
          if (mine === generation) busy = false;
        },
      );
      return true;
    },
    /** Back to page 1 ("loading"), for a reload; an answer still on its way is then ignored. */
    reset() {
      generation += 1;
      busy = false;
      state.page = 1;
      state.loadingType = 'loading';
    },
  };
}

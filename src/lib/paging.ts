/** Load-more states of a paged list. */
export type LoadState = 'loading' | 'more' | 'nomore';

export const PAGE_SIZE = 10;

export interface PageResult<T> {
  list: T[];
  state: LoadState;
}

/** Page 1 replaces the list, later pages append; fewer entries than a page means the end. */
export function mergePage<T>(
  current: readonly T[],
  incoming: readonly T[] | null | undefined,
  page: number,
  pageSize = PAGE_SIZE,
): PageResult<T> {
  const rows = Array.isArray(incoming) ? incoming : [];
  return {
    list: page <= 1 ? [...rows] : [...current, ...rows],
    state: rows.length < pageSize ? 'nomore' : 'more',
  };
}

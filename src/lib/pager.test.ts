/*
 * Drives a pager whose fetch only records each request, so the test decides when and in which
 * order answers arrive. The pager writes its progress into the state object passed in, which is
 * where the results are read.
 */
import { describe, expect, it } from 'vitest';
import { createPager, type PagerState } from './pager';
import type { LoadState } from './paging';

describe('pager', () => {
  function setup() {
    const state: PagerState & { list: number[] } = { list: [], page: 1, loadingType: 'loading' as LoadState };
    const calls: { page: number; done: (rows: number[] | null) => void; failed: () => void }[] = [];
    const pager = createPager(state, 'list', (page, done, failed) => void calls.push({ page, done, failed }));
    return { state, calls, pager };
  }
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

  it('sends no second page while one is on its way, but sends again after a failure', () => {
    const { state, calls, pager } = setup();
    pager.load('refresh');
    calls[0].done(rows(10));
    expect(state).toMatchObject({ page: 2, loadingType: 'more' });
    expect(pager.load('add')).toBe(true);
    expect(pager.load('add')).toBe(false);
    // A failure frees the pager but leaves `page` at 2, so the next load asks for the same page
    // again.
    calls[1].failed();
    expect(state.loadingType).toBe('loading');
    expect(pager.load('add')).toBe(true);
    calls[2].done(rows(4, 10));
    expect(state).toMatchObject({ page: 3, loadingType: 'nomore', list: rows(14) });
    expect(pager.load('add')).toBe(false);
  });

  it('drops an answer that a reset overtook', () => {
    const { state, calls, pager } = setup();
    pager.load('refresh');
    calls[0].done(rows(10));
    pager.load('add');
    pager.reset();
    pager.load('refresh');
    calls[2].done(rows(3, 100));
    // This answer belongs to load number 2, while the reset and the new refresh have raised the
    // counter to 4, so its rows are dropped.
    calls[1].done(rows(10, 10));
    expect(state).toMatchObject({ page: 2, loadingType: 'nomore', list: [100, 101, 102] });
  });
});

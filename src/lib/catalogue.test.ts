/*
 * Pins the catalogue rules with literal inputs and exact results: folding, the category tree,
 * scanned codes, search history and sort tabs. Each rule is a plain function, so nothing is
 * rendered or mocked. Only the sort tabs depend on earlier calls, so their cases feed each result
 * into the next tap.
 */
import { describe, expect, it } from 'vitest';
import { buildCategoryTree, hasFold, parseKeywords, pushKeyword, scannedCode, tapSortTab, type SortState } from './catalogue';

// The limit is strict: 50 characters stay open and 51 fold. Anything that is not a string counts
// as not folding.
describe('description fold', () => {
  it.each([
    ['x'.repeat(50), false],
    ['x'.repeat(51), true],
    ['好'.repeat(51), true],
    ['', false],
    [undefined, false],
  ])('%s folds: %s', (desc, fold) => expect(hasFold(desc)).toBe(fold));
});

describe('category tree', () => {
  // A second level first, one orphan second level, a first level without picture, children out of order.
  const flat = [
    { id: 21, level: 2, pid: 2, name: '饮用水' },
    { id: 301, level: 3, pid: 11, name: '薯片', image: '/c/301.svg' },
    { id: 1, level: 1, name: '休闲零食', image: '/b/1.svg' },
    { id: 11, level: 2, pid: 1, name: '膨化食品' },
    { id: 99, level: 2, pid: 77, name: '无主分类' },
    { id: 2, level: '1', name: '酒水饮料', image: '' },
    { id: 12, level: 2, pid: 1, name: '坚果炒货' },
    { id: 302, level: 3, pid: 11, name: '虾条' },
    { id: 303, level: 3, pid: 99, name: '孤儿' },
  ];

  it('makes the first level-1 record current and groups second levels under the first-level order', () => {
    // Record 21 comes first in the list yet last here, because second levels follow the order of
    // their first levels. The level '1' given as text still counts. Record 99 has no parent among
    // the first levels, so it drops out and takes its child 303 along.
    const tree = buildCategoryTree(flat);
    expect(tree.currentId).toBe(1);
    expect(tree.flist.map((f) => f.id)).toEqual([1, 2]);
    expect(tree.slist.map((s) => [s.id, s.tlist?.map((t) => t.id)])).toEqual([
      [11, [301, 302]],
      [12, []],
      [21, []],
    ]);
  });

  it('keeps a current category already chosen and survives an empty or broken list', () => {
    // An id passed in wins over the first level-1 record, here 2 over 1.
    expect(buildCategoryTree(flat, 2).currentId).toBe(2);
    expect(buildCategoryTree(null)).toEqual({ currentId: 0, flist: [], slist: [] });
    // The null row is filtered out before its level is read.
    expect(buildCategoryTree([null as never, { id: 5, level: 1, name: 'x' }]).flist).toHaveLength(1);
  });
});

describe('scanned codes', () => {
  // Only the first "=" splits a pair, so "code=a=b" gives "a=b"; text without "?" has no query at
  // all.
  it.each([
    ['https://shop.test/q?a=1&code=77&b=2', '77'],
    ['https://shop.test/q?code=77', '77'],
    ['https://shop.test/q?x=1&code=a=b', 'a=b'],
    ['https://shop.test/q?a=1&b=2', ''],
    ['code=77', ''],
    ['', ''],
  ])('%s gives "%s"', (text, code) => expect(scannedCode(text)).toBe(code));
});

describe('search history', () => {
  it('moves a repeated keyword to the front and keeps the ten newest', () => {
    const ten = Array.from({ length: 10 }, (_, i) => `k${i}`);
    expect(pushKeyword(ten, 'k5')).toEqual(['k5', ...ten.filter((k) => k !== 'k5')]);
    // At ten entries a new keyword pushes out the last one, k9.
    expect(pushKeyword(ten, 'new')).toEqual(['new', ...ten.slice(0, 9)]);
    expect(pushKeyword([], 'a')).toEqual(['a']);
  });

  it.each([
    ['["a","b"]', ['a', 'b']],
    ['not json', []],
    ['{"a":1}', []],
    ['', []],
    [true, []],
  ])('reads %s as %j', (stored, list) => expect(parseKeywords(stored)).toEqual(list));
});

describe('sort tabs', () => {
  const start: SortState = { filterIndex: 0, priceOrder: 0, sort: '' };
  // Replays taps from the start state. A tap that changes nothing is recorded as null and leaves
  // the state alone.
  const run = (taps: number[]) => {
    const sorts: (string | null)[] = [];
    let state = start;
    for (const tap of taps) {
      const next = tapSortTab(state, tap);
      sorts.push(next?.sort ?? null);
      if (next) state = next;
    }
    return sorts;
  };

  // The price direction survives a visit to the sales tab, so 2, 1, 2 ends ascending; tab 0 resets
  // it, so 2, 0, 2 ends descending again.
  it.each([
    [
      [2, 2],
      ['costprice desc', 'costprice asc'],
    ],
    [
      [2, 1, 2],
      ['costprice desc', 'sales desc', 'costprice asc'],
    ],
    [
      [1, 1],
      ['sales desc', null],
    ],
    [[0], [null]],
    [
      [2, 0, 2],
      ['costprice desc', '', 'costprice desc'],
    ],
  ])('taps %j sort %j', (taps, sorts) => expect(run(taps)).toEqual(sorts));
});

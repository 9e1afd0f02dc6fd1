/*
 * Tests the search page with its history kept under OldKeys. setup() seeds that key before opening
 * the page, since the page reads it on load, and stored() parses what the page wrote back.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from '../../app/testing';
import searchPage from './search';

function setup(stored?: string) {
  const t = createTestApp();
  if (stored !== undefined) t.fake.seed({ OldKeys: stored });
  return { ...t, page: t.open(searchPage, '/pages/index/search') };
}
const stored = (t: ReturnType<typeof setup>) => JSON.parse(String(t.fake.storage.get('OldKeys')));

describe('search', () => {
  it('opens the list for the typed keyword, encoded, and keeps it first in the history', () => {
    const t = setup(JSON.stringify(['牛奶', '薯片']));
    expect(t.page.state.oldKeywordList).toEqual(['牛奶', '薯片']);
    t.page.state.keyword = '薯片';
    t.page.search();
    // A repeated keyword moves to the front instead of appearing twice.
    expect(stored(t)).toEqual(['薯片', '牛奶']);
    expect(t.frame.nav.top()?.query).toEqual({ keyword: '薯片' });
    t.page.search('A&B 100%');
    // The query arrives decoded, so "&" and "%" have survived the trip through the page address.
    expect(t.frame.nav.top()?.query).toEqual({ keyword: 'A&B 100%' });
  });

  it('searches for the placeholder text when nothing is typed, and keeps ten keywords at most', () => {
    const t = setup(JSON.stringify(Array.from({ length: 10 }, (_, i) => `k${i}`)));
    t.page.search();
    expect(t.frame.nav.top()?.query.keyword).toBe('请输入关键字');
    expect(stored(t)).toHaveLength(10);
    expect(stored(t)[0]).toBe('请输入关键字');
    // Ten old keywords plus the new one make eleven, so the last, k9, drops out.
    expect(stored(t)).not.toContain('k9');
  });

  it('ignores a history that is not a JSON list and starts a new one', () => {
    const t = setup('{broken');
    expect(t.page.state.oldKeywordList).toEqual([]);
    t.page.search('饼干');
    expect(stored(t)).toEqual(['饼干']);
  });

  it('opens the test page for the hidden keyword', () => {
    const t = setup();
    t.page.search('pixodraquil');
    expect(t.paths().at(-1)).toBe('/pages/test/index');
  });

  it('clears the history only on confirm', async () => {
    const t = setup(JSON.stringify(['a']));
    // Answers for the two dialogs in order: the first declines, the second confirms.
    t.fake.feedback.modalAnswers.push(false, true);
    await t.page.clearHistory();
    expect(t.page.state.oldKeywordList).toEqual(['a']);
    await t.page.clearHistory();
    await settle();
    expect(t.fake.feedback.modals[0].content).toBe('确定清除历史搜索记录？');
    expect(t.page.state.oldKeywordList).toEqual([]);
    // The key itself is removed, not overwritten with an empty list.
    expect(t.fake.store.has('OldKeys')).toBe(false);
  });
});

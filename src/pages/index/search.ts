/*
 * Keeps the search box and its keyword history, then opens the product list. Storage holds the
 * history as a JSON list, and state mirrors it for display.
 */
import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { parseKeywords, pushKeyword } from '../../lib/catalogue';

/** A keyword that opens the test page instead of a search. */
const TEST_KEYWORD = 'pixodraquil';

export default definePage((ctx) => {
  const state = reactive({
    keyword: '',
    defaultKeyword: '请输入关键字',
    oldKeywordList: [] as string[],
  });

  function remember(keyword: string) {
    // Starts from storage rather than from state, so keywords saved since this page loaded are
    // kept.
    state.oldKeywordList = pushKeyword(parseKeywords(ctx.api.get('OldKeys')), keyword);
    ctx.api.set('OldKeys', JSON.stringify(state.oldKeywordList));
  }

  return {
    state,
    onLoad() {
      state.oldKeywordList = parseKeywords(ctx.api.get('OldKeys'));
    },
    search(given?: string) {
      // An empty string falls through to the next choice, so the placeholder text is searched for
      // when nothing was typed.
      const text = given || state.keyword || state.defaultKeyword;
      state.keyword = text;
      remember(text);
      if (text === TEST_KEYWORD) return void ctx.nav.navigateTo('/pages/test/index');
      // Encoded, so that a keyword holding "&", "%" or "#" reaches the list whole.
      ctx.nav.navigateTo(`/pages/product/list?keyword=${encodeURIComponent(text)}`);
    },
    async clearHistory() {
      // A declined dialog leaves both state and storage as they were.
      if (!(await ctx.platform.feedback.modal({ content: '确定清除历史搜索记录？' }))) return;
      state.oldKeywordList = [];
      ctx.platform.storage.remove('OldKeys');
    },
  };
});

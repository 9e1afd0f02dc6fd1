/*
 * Pages through the reviews of one source id, loading more whenever the bottom is reached.
 * `getList` serves the first load, later pages and retries alike; `page`, `loadingType` and
 * `inFlight` decide whether it sends a request and for which page.
 */
import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { mergePage, PAGE_SIZE, type LoadState } from '../../lib/paging';
import { toggleLike, withImageList, type Review } from '../../components/review/reviews';
import { commonCommentList } from '../../../contract/common/commonCommentList';
import { firstLoadFailed } from '../../app/firstLoad';

export default definePage((ctx) => {
  const state = reactive({
    source_id: '',
    page: 1,
    pagesize: PAGE_SIZE,
    loadingType: 'loading' as LoadState,
    isLoaded: false,
    commentList: [] as Review[],
  });
  let inFlight = false;

  function getList() {
    // One page at a time, and none after the last.
    if (state.loadingType === 'nomore' || inFlight) return;
    inFlight = true;
    const first = state.page === 1;
    if (first) ctx.platform.feedback.showLoading('加载中...');
    ctx.request({
      api: commonCommentList,
      request: { page: state.page, pagesize: state.pagesize, ty: 1, source_id: state.source_id },
      callback: (res) => {
        // Cleared before anything else on both outcomes; otherwise a failure would leave the flag
        // up and the retry, `getList` itself, would return at once.
        inFlight = false;
        if (first) ctx.platform.feedback.hideLoading();
        if (res.code !== 1) return firstLoadFailed(ctx, res.msg, getList, state.isLoaded);
        const merged = mergePage(state.commentList, res.data.list.map(withImageList), state.page, state.pagesize);
        state.commentList = merged.list;
        state.loadingType = merged.state;
        // Advances only after a successful merge, so a failed page 3 is asked for again as page 3.
        state.page += 1;
        state.isLoaded = true;
      },
      error: (text) => {
        inFlight = false;
        firstLoadFailed(ctx, text, getList, state.isLoaded);
      },
    });
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.source_id = query.id ?? '';
      getList();
    },
    onReachBottom: getList,
    like: (review: Review) => toggleLike(ctx, review),
  };
});

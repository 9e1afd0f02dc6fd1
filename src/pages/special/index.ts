import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { dateTime, wholeSeconds, type CountdownParts } from '../../lib/dateTime';
import { createPager } from '../../lib/pager';
import type { LoadState } from '../../lib/paging';
import type { TimerId } from '../../platform/types';

export interface SpecialSession {
  id?: number;
  name: string;
  image: string;
  logo: string;
  desc: string;
  stime: number;
  etime: number;
}

export interface SpecialGoods {
  goods_id: number;
  goods: { thumb: string; title: string; costprice: number | string; marketprice: number | string; profit: number | string };
}

export default definePage((ctx) => {
  const state = reactive({
    special_id: '0' as string,
    configInfo: {} as SpecialSession | Record<string, never>,
    count: 0,
    time_start: 0,
    timeList_start: {} as Partial<CountdownParts>,
    timeList: {} as Partial<CountdownParts>,
    loaded: false,
    iszhan: false,
    goodsList: [] as SpecialGoods[],
    page: 1,
    pagesize: 10,
    loadingType: 'loading' as LoadState,
  });
  let timer: TimerId | undefined;
  let session: SpecialSession | undefined;

  const leave = (text: string) => {
    ctx.api.msg(text);
    ctx.setTimeout(() => ctx.nav.navigateBack(1), 1000);
  };

  /** Recounts both countdowns; returns the seconds left until the end. */
  function recount(s: SpecialSession): number {
    const now = wholeSeconds(ctx.platform.clock.now());
    const remaining = Number(s.etime) - now;
    state.time_start = Number(s.stime) - now;
    state.timeList = dateTime(remaining);
    state.timeList_start = dateTime(state.time_start);
    return remaining;
  }

  function tick() {
    if (!session || recount(session) > 0) return;
    if (timer !== undefined) ctx.clearInterval(timer);
    leave('专场已过期');
  }

  function getSession() {
    ctx.request<{ list?: SpecialSession | unknown[]; count?: number }>({
      uri: 'goods/special/find',
      method: 'GET',
      request: { id: state.special_id },
      callback: (res) => {
        ctx.platform.feedback.hideLoading();
        if (res.code !== 1) return ctx.api.msg(res.msg);
        const { list } = res.data;
        state.count = Number(res.data.count) || 0;
        // A withdrawn session comes back as an empty list.
        if (!list || typeof list !== 'object' || Array.isArray(list)) return leave('专场已下架');
        session = list;
        state.configInfo = list;
        ctx.setTitle(list.name);
        if (recount(list) <= 0) return leave('专场已过期');
        if (timer === undefined) timer = ctx.setInterval(tick, 1000);
        state.loaded = true;
      },
      error: (text) => {
        ctx.platform.feedback.hideLoading();
        ctx.api.msg(text);
      },
    });
  }

  const pager = createPager(state, 'goodsList', (page, done, failed) =>
    ctx.request<{ list?: SpecialGoods[] }>({
      uri: 'goods/special/goods/list',
      method: 'GET',
      request: { sort: '', page, pagesize: 10, type: 0, price: 0, special_id: state.special_id, time: 0 },
      callback: (res) => {
        if (res.code !== 1) {
          failed();
          return ctx.api.msg(res.msg);
        }
        done(res.data.list);
      },
      error: (text) => {
        failed();
        ctx.api.msg(text);
      },
    }),
  );

  return {
    state,
    onLoad(query: Record<string, string>) {
      ctx.platform.feedback.showLoading('正在加载');
      state.special_id = query.task_id || '0';
      getSession();
      pager.load('refresh');
    },
    onReachBottom: () => void pager.load('add'),
    onNavigationBarButtonTap(index: number) {
      if (index !== 0) return;
      // Encoded: a name with "&" or "#" would otherwise cut the query short.
      const name = encodeURIComponent(session?.name ?? '');
      ctx.nav.navigateTo(`/pages/activity/private?source_name=${name}&source=专场&resource_id=${state.special_id}&mms=special`);
    },
    toggleDesc() {
      state.iszhan = !state.iszhan;
    },
    openGoods: (goodsId: number) => ctx.nav.navigateTo(`/pages/product/special?id=${goodsId}&task_id=${state.special_id}`),
  };
});

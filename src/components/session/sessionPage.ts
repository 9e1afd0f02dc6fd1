// What a session's own page (special session, suit) shares: the session request, the countdown to its
// start and end, leaving once it is withdrawn or over, and its paged products.
import type { PageContext } from '../../app/page';
import type { Fields } from '../../app/brenvo';
import { listFetch } from '../../app/listFetch';
import { dateTime, wholeSeconds, type CountdownParts } from '../../lib/dateTime';
import { createPager, type PageFetch } from '../../lib/pager';
import type { LoadState } from '../../lib/paging';
import type { SessionTimes } from '../../lib/session';
import type { TimerId } from '../../platform/types';
import type { Endpoint } from '../../../contract/endpoint';
import { firstLoadFailed } from '../../app/firstLoad';

export interface SessionPageState<T> {
  loaded: boolean;
  iszhan: boolean;
  time_start: number;
  timeList: Partial<CountdownParts>;
  timeList_start: Partial<CountdownParts>;
  goodsList: T[];
  page: number;
  loadingType: LoadState;
}

export interface SessionSource<R> {
  api: Endpoint;
  fields: () => Fields;
  /** Takes the session record (and its answer) in, before the countdown starts. */
  use: (session: R, data: Record<string, unknown>) => void;
}

export interface GoodsSource {
  api: Endpoint;
  fields: (page: number) => Fields;
}

const LEAVE_MS = 1000;

export function createSessionPage<T, R extends SessionTimes & { name: string }>(
  ctx: PageContext,
  state: SessionPageState<T>,
  session: SessionSource<R>,
  goods: GoodsSource,
) {
  let timer: TimerId | undefined;
  let times: SessionTimes | undefined;

  const leave = (text: string) => {
    ctx.api.msg(text);
    ctx.setTimeout(() => ctx.nav.navigateBack(1), LEAVE_MS);
  };

  /** Recounts both countdowns; returns the seconds left until the end. */
  function recount(t: SessionTimes): number {
    const now = wholeSeconds(ctx.platform.clock.now());
    const end = Number(t.etime) - now;
    state.time_start = Number(t.stime) - now;
    state.timeList = dateTime(end);
    state.timeList_start = dateTime(state.time_start);
    return end;
  }

  function tick() {
    if (!times || recount(times) > 0) return;
    if (timer !== undefined) ctx.clearInterval(timer);
    leave('专场已过期');
  }

  function load() {
    ctx.request({
      api: session.api,
      request: session.fields(),
      callback: (res) => {
        ctx.platform.feedback.hideLoading();
        // Without its session the page has nothing to draw: it says why, with a retry.
        if (res.code !== 1) return firstLoadFailed(ctx, res.msg, open);
        const { list } = res.data as { list?: R };
        // A withdrawn session comes back without its record.
        if (!list || typeof list !== 'object' || Array.isArray(list)) return leave('专场已下架');
        session.use(list, res.data as Record<string, unknown>);
        times = list;
        ctx.setTitle(list.name);
        if (recount(list) <= 0) return leave('专场已过期');
        if (timer === undefined) timer = ctx.setInterval(tick, 1000);
        state.loaded = true;
      },
      error: (text) => {
        ctx.platform.feedback.hideLoading();
        firstLoadFailed(ctx, text, open);
      },
    });
  }

  const pager = createPager(state, 'goodsList', listFetch(ctx, goods.api, goods.fields) as PageFetch<T>);

  /** Asks for the session and its first products at once. */
  function open() {
    ctx.platform.feedback.showLoading('正在加载');
    load();
    pager.reset();
    pager.load('refresh');
  }

  return {
    open,
    onReachBottom: () => void pager.load('add'),
    toggleDesc() {
      state.iszhan = !state.iszhan;
    },
  };
}

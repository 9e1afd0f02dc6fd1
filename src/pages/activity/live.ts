import { computed, reactive } from 'vue';
import { definePage } from '../../app/page';
import { param } from '../../app/tracker';
import { createShareFlow } from '../../components/share/flow';
import { formatUnix } from '../../lib/date';
import { createPager } from '../../lib/pager';
import type { LoadState } from '../../lib/paging';
import { goodsLiveRoomList } from '../../../contract/goods/goodsLiveRoomList';

/** A room of `goods/live/room/list`: `id` names the record, `room_id` the room on the live platform. */
export interface LiveRoom {
  id: number;
  room_id: number;
  image: string;
  name?: string;
  anchor_name?: string;
  /** 101 live now, 102 not started, 103 ended. */
  live_status?: number;
  start_time?: number;
}

/** The mark on a room's picture: live now, when it starts, or over. */
export function liveBadge(room: LiveRoom): { text: string; tone: 'live' | 'soon' | 'over' } | null {
  if (room.live_status === 101) return { text: '直播中', tone: 'live' };
  if (room.live_status === 102)
    return { text: room.start_time ? `预告 ${formatUnix(room.start_time).slice(5, 16)} 开播` : '预告', tone: 'soon' };
  if (room.live_status === 103) return { text: '已结束', tone: 'over' };
  return null;
}

/** The live rooms, page by page; a tapped room becomes a mini-program poster at once. */
export default definePage((ctx) => {
  const state = reactive({
    liveList: [] as LiveRoom[],
    page: 1,
    pagesize: 10,
    loadingType: 'loading' as LoadState,
    loaded: false,
    share_room_id: null as number | null,
  });
  let sharing: LiveRoom | undefined;

  const share = createShareFlow(ctx, {
    mms: 'goods_live',
    ids: () => ({ resource_id: sharing?.id ?? 0 }),
    order: [],
    cardPicture: 'logo',
    poster: 'shop',
    onPosterReady: () => ctx.track({ key: param.zhuge10004, params: `source,1|room_id,${state.share_room_id}` }),
  });

  const pager = createPager(state, 'liveList', (page, done, failed) => {
    const refused = (text: string) => {
      failed();
      // The indicator stops spinning; reaching the bottom, or a pull-down, tries again.
      state.loadingType = 'more';
      ctx.api.msg(text);
      if (!state.loaded) ctx.loadFailed(text, () => pager.load('refresh'));
    };
    ctx.request({
      api: goodsLiveRoomList,
      request: { page, pagesize: state.pagesize },
      callback: (res) => {
        ctx.stopPullDownRefresh();
        if (res.code !== 1) return refused(res.msg);
        state.loaded = true;
        done(res.data.list);
      },
      error: (text) => {
        ctx.stopPullDownRefresh();
        refused(text);
      },
    });
  });

  const load = (kind: 'refresh' | 'add') => state.loadingType !== 'nomore' && pager.load(kind);

  return {
    state,
    share,
    badges: computed(() => state.liveList.map(liveBadge)),
    onLoad() {
      if (!ctx.api.isLogin()) return;
      load('refresh');
    },
    onReachBottom: () => void load('add'),
    onPullDownRefresh() {
      pager.reset();
      load('refresh');
    },
    /** Straight to the mini-program poster: no panel. */
    shareRoom(room: LiveRoom) {
      sharing = room;
      state.share_room_id = room.room_id;
      share.shareInit({ type: 4 });
    },
  };
});

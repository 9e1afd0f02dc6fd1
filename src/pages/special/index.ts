import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { createSessionPage } from '../../components/session/sessionPage';
import type { CountdownParts } from '../../lib/dateTime';
import type { LoadState } from '../../lib/paging';
import { goodsSpecialFind } from '../../../contract/goods/goodsSpecialFind';
import { goodsSpecialGoodsList } from '../../../contract/goods/goodsSpecialGoodsList';
import type { AnswerOf, ListItem } from '../../../contract/read';

export type SpecialSession = NonNullable<AnswerOf<typeof goodsSpecialFind>['list']>;

export type SpecialGoods = ListItem<typeof goodsSpecialGoodsList>;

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
  let session: SpecialSession | undefined;
  const sessionPage = createSessionPage(
    ctx,
    state,
    {
      api: goodsSpecialFind,
      fields: () => ({ id: state.special_id }),
      use: (list: SpecialSession, data) => {
        state.count = Number(data.count) || 0;
        session = list;
        state.configInfo = list;
      },
    },
    {
      api: goodsSpecialGoodsList,
      fields: (page) => ({ sort: '', page, pagesize: 10, type: 0, price: 0, special_id: state.special_id, time: 0 }),
    },
  );

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.special_id = query.task_id || '0';
      sessionPage.open();
    },
    onReachBottom: sessionPage.onReachBottom,
    onNavigationBarButtonTap(index: number) {
      if (index !== 0) return;
      // Encoded: a name with "&" or "#" would otherwise cut the query short.
      const name = encodeURIComponent(session?.name ?? '');
      ctx.nav.navigateTo(`/pages/activity/private?source_name=${name}&source=专场&resource_id=${state.special_id}&mms=special`);
    },
    toggleDesc: sessionPage.toggleDesc,
    openGoods: (goodsId: number | string) => ctx.nav.navigateTo(`/pages/product/special?id=${goodsId}&task_id=${state.special_id}`),
  };
});

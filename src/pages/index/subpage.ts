/*
 * Shows one topic, named by position and brand in the page address, on the same floor as the home
 * page, and adds sharing. onLoad copies the address into `topic`, from which the floor, the share
 * flow and the list links all read.
 */
import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { param } from '../../app/tracker';
import { createShareFlow } from '../../components/share/flow';
import { createFloor } from './floor';

export default definePage((ctx) => {
  const topic = reactive({
    position: '',
    brand_id: '',
  });
  const floor = createFloor(ctx, {
    // A function, because `topic` is still empty when the floor is created and is filled later in
    // onLoad.
    basics: () => ({ position: topic.position, brand_id: topic.brand_id }),
    recommend: (page) => ({ page, pagesize: 10, brand_id: topic.brand_id, is_recommant: 1 }),
    basicsErrorText: (text) => JSON.stringify(text),
  });

  // Friends, moments and the two poster kinds; the card shows the shop's logo, the poster is the shop's.
  const share = createShareFlow(ctx, {
    mms: 'page',
    ids: () => ({ position: topic.position, brand_id: topic.brand_id }),
    order: [0, 1, 2, 4],
    cardPicture: 'logo',
    poster: 'shop',
  });

  function openSharePanel() {
    share.toggleMask();
    ctx.track({ key: param.zhuge10050, params: `source,品牌子页面|source_name,${topic.position}` });
  }

  return {
    ...floor,
    topic,
    share,
    onLoad(query: Record<string, string>) {
      if (!ctx.api.isLogin()) return;
      // Both fields must be set before floor.start(), whose requests read them.
      topic.position = query.position ?? '';
      topic.brand_id = query.brand_id ?? '';
      // Without a name the page keeps the title it already has.
      if (query.name) ctx.setTitle(query.name);
      floor.start();
    },
    onReachBottom: () => void floor.loadMore(),
    onNavigationBarButtonTap: () => openSharePanel(),
    // The hot and recommended lists stay within the topic's brand.
    openHot: () => ctx.nav.navigateTo(`/pages/product/list?ishot=1&name=热门商品&brand_id=${topic.brand_id}`),
    // The brand is read at the tap, so it is the one onLoad stored.
    openRecommended: () => ctx.nav.navigateTo(`/pages/product/list?isrecommand=1&name=热门商品&brand_id=${topic.brand_id}`),
  };
});

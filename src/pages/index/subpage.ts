import { reactive } from 'vue';
import { definePage } from '../../frame/page';
import { param } from '../../app/tracker';
import { createFloor } from './floor';

/** Share kinds offered on a topic page: friends, moments, and the two poster kinds. */
const SHARE_TYPES = [0, 1, 2, 4];

export default definePage((ctx) => {
  const topic = reactive({
    position: '',
    brand_id: '',
    shareList: SHARE_TYPES,
    isshare: false,
  });
  const floor = createFloor(ctx, {
    basics: () => ({ position: topic.position, brand_id: topic.brand_id }),
    recommend: (page) => ({ page, pagesize: 10, brand_id: topic.brand_id, is_recommant: 1 }),
    errorText: (text) => JSON.stringify(text),
  });

  /**
   * Opens the share panel of this page (`mms` "page" with the position and brand). The panel and
   * its share record come with the shared share flow; until then this marks the panel open.
   */
  function openSharePanel() {
    ctx.track({ key: param.zhuge10050, params: `source,品牌子页面|source_name,${topic.position}` });
    topic.isshare = true;
  }

  return {
    ...floor,
    topic,
    onLoad(query: Record<string, string>) {
      if (!ctx.api.isLogin()) return;
      topic.position = query.position ?? '';
      topic.brand_id = query.brand_id ?? '';
      if (query.name) ctx.setTitle(query.name);
      floor.start();
    },
    onReachBottom: () => void floor.loadMore(),
    onNavigationBarButtonTap: () => openSharePanel(),
    // The hot and recommended lists stay within the topic's brand.
    openHot: () => ctx.nav.navigateTo(`/pages/product/list?ishot=1&name=热门商品&brand_id=${topic.brand_id}`),
    openRecommended: () => ctx.nav.navigateTo(`/pages/product/list?isrecommand=1&name=热门商品&brand_id=${topic.brand_id}`),
  };
});

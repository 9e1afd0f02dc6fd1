/*
 * Shows group-buying campaigns and pages through the goods of the chosen one. Opening the page
 * fetches the configuration, which fills the campaign and banner lists and makes the first
 * campaign current; choosing one resets the pager and loads its first page. The pager and the
 * goods request share one reactive state, so the campaign id held there decides whose goods are
 * asked for.
 */
import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { createPager } from '../../lib/pager';
import type { LoadState } from '../../lib/paging';
import { goodsSpellConfig } from '../../../contract/goods/goodsSpellConfig';
import { goodsSpellGoodsList } from '../../../contract/goods/goodsSpellGoodsList';
import type { AnswerOf } from '../../../contract/read';

export interface SpellCampaign {
  id: number | string;
  name: string;
  active?: boolean;
}

export interface SpellGoods {
  goods_id: number;
  /** How many have joined this product's groups. */
  number: number;
  goods: { thumb: string; title: string; costprice: number | string };
}

const PAGE_SIZE = 20;

export default definePage((ctx) => {
  const state = reactive({
    spellList: [] as SpellCampaign[],
    bannerList: [] as AnswerOf<typeof goodsSpellConfig>['banner'],
    spell_id: 0 as number | string,
    list: [] as SpellGoods[],
    page: 1,
    pagesize: PAGE_SIZE,
    loadingType: 'loading' as LoadState,
    isLoad: false,
  });

  const pager = createPager(
    state,
    'list',
    (page, done, failed) =>
      ctx.request({
        api: goodsSpellGoodsList,
        request: { page, pagesize: PAGE_SIZE, spell_id: state.spell_id },
        callback: (res) => {
          if (res.code !== 1) return listFailed(failed, res.msg);
          done(res.data.list);
          // Set by goods that arrive, and also when there is no campaign to list; a failed goods
          // request leaves it as it was.
          state.isLoad = true;
        },
        error: (text) => listFailed(failed, text),
      }),
    PAGE_SIZE,
  );

  /** A campaign's goods that never came say why in the page; a list shown stays as it is. */
  function listFailed(failed: () => void, why: string) {
    failed();
    ctx.api.msg(why);
    if (!state.list.length) ctx.loadFailed(why, () => pager.load('refresh'));
  }

  /** Makes a campaign current and asks for its first page; the old list stays until it arrives. */
  function choose(campaign: SpellCampaign) {
    // Matches by identity, so the argument must be an element of state.spellList; an equal copy
    // would leave no campaign active.
    for (const c of state.spellList) c.active = c === campaign;
    // Set before loading, because the goods request takes the id from state when the pager calls
    // it.
    state.spell_id = campaign.id;
    pager.reset();
    pager.load('refresh');
  }

  function getConfig() {
    ctx.platform.feedback.showLoading('加载中');
    ctx.request({
      api: goodsSpellConfig,
      request: { position: 'tt' },
      callback: (res) => {
        ctx.platform.feedback.hideLoading();
        if (res.code !== 1) {
          // Nothing to list: the empty state says so rather than a blank page.
          state.isLoad = true;
          return ctx.api.msg(res.msg);
        }
        state.spellList = res.data.list.map((c) => ({ ...c, active: false }));
        state.bannerList = res.data.banner;
        if (state.spellList.length) choose(state.spellList[0]);
        else state.isLoad = true;
      },
      error: (text) => {
        ctx.platform.feedback.hideLoading();
        ctx.api.msg(text);
        ctx.loadFailed(text, getConfig);
      },
    });
  }

  return {
    state,
    onLoad: getConfig,
    onReachBottom() {
      // The id stays 0 until a campaign is chosen, so reaching the bottom before then asks for
      // nothing.
      if (state.spell_id) pager.load('add');
    },
    choose(campaign: SpellCampaign) {
      // Tapping the current campaign again keeps its list and page instead of starting over.
      if (campaign.id !== state.spell_id) choose(campaign);
    },
    openGoods(item: SpellGoods) {
      ctx.nav.navigateTo(`/pages/product/spell?id=${item.goods_id}&spell_id=${state.spell_id}`);
    },
  };
});

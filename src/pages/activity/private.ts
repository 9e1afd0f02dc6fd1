import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { param } from '../../app/tracker';
import { createShareFlow } from '../../components/share/flow';
import { markupField, typedMarkup, type MarkupKind, type MarkupPreset } from '../../lib/markup';
import { SHARE_ORDERS } from '../../lib/shareItems';
import { accountPriceIncreaseList } from '../../../contract/account/accountPriceIncreaseList';

/** `source` of a normal-pattern share of a special session. */
const SPECIAL_SOURCE = 3;

/** "转发赚钱": share one's own shop, or share in the normal pattern with a markup on the sale price. */
export default definePage((ctx) => {
  const state = reactive({
    source_name: '',
    source: '',
    resource_id: '0',
    mms: '',
    /** 1 "转发我的店", 2 "普通模式". */
    pattern: 1 as 1 | 2,
    /** Markup tab: 1 presets, 2 custom. */
    tabcurrent: 1 as 1 | 2,
    type: 0 as MarkupKind,
    price: 0 as number | string,
    price_0: '',
    price_1: '',
    ordinaryList: [] as MarkupPreset[],
    percentageList: [] as MarkupPreset[],
  });
  const share = createShareFlow(ctx, {
    mms: () => (state.pattern === 2 ? 'domain' : state.mms),
    ids: (): Record<string, string | number> =>
      state.pattern === 1
        ? { resource_id: state.resource_id }
        : {
            resource_id: state.resource_id,
            source: state.mms === 'special' ? SPECIAL_SOURCE : '',
            price: markupField(state.type, state.price),
            source_id: state.resource_id,
          },
    order: SHARE_ORDERS.shop,
    cardPicture: 'logo',
    poster: 'shop',
  });

  /** The presets; without them the lists stay empty and the custom markups and the share still work. */
  function getPresets() {
    ctx.request({
      api: accountPriceIncreaseList,
      request: {},
      callback: (res) => {
        if (res.code !== 1) return ctx.api.msg(res.msg);
        const { list } = res.data;
        const chips = (ty: number) => list.filter((p) => Number(p.ty) === ty).map((p) => ({ ...p, selected: false }));
        state.ordinaryList = chips(1);
        state.percentageList = chips(2);
      },
      error: (text) => ctx.api.msg(text),
    });
  }

  function clearChips() {
    for (const chip of [...state.ordinaryList, ...state.percentageList]) chip.selected = false;
  }

  /** The markup block takes no changes while the owner shares the shop. */
  const locked = () => state.pattern === 1;

  return {
    state,
    share,
    onLoad(query: Record<string, string>) {
      state.source_name = query.source_name ?? '';
      state.source = query.source ?? '';
      state.resource_id = query.resource_id || '0';
      state.mms = query.mms ?? '';
      getPresets();
    },
    setPattern(pattern: 1 | 2) {
      state.pattern = pattern;
    },
    setTab(tab: 1 | 2) {
      if (!locked()) state.tabcurrent = tab;
    },
    choosePreset(chip: MarkupPreset) {
      if (locked()) return;
      clearChips();
      chip.selected = true;
      state.price = chip.price;
      state.type = Number(chip.ty) === 1 ? 0 : 1;
    },
    chooseCustom(kind: MarkupKind) {
      if (locked()) return;
      if (kind === 0) state.price_1 = '';
      else state.price_0 = '';
      clearChips();
      state.type = kind;
      state.price = 0;
    },
    /** Typing into a custom input; the input of the other choice is disabled. */
    inputCustom(kind: MarkupKind, text: string) {
      if (locked() || kind !== state.type) return;
      if (kind === 0) state.price_0 = text;
      else state.price_1 = text;
      clearChips();
      state.price = typedMarkup(text);
    },
    /** "转发赚钱": the markup goes as typed; the server refuses one it does not take, and the flow shows why. */
    shareEarn() {
      share.toggleMask();
      ctx.track({ key: param.zhuge10050, params: `source,${state.source}|source_name,${state.source_name}` });
    },
  };
});

import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { commonExpressList } from '../../../contract/common/commonExpressList';
import { firstLoadFailed } from '../../app/firstLoad';

export interface Carrier {
  code: string;
  name: string;
  checked: boolean;
}

/** "选择物流": the carrier of a return, handed back to the after-sales detail. */
export default definePage((ctx) => {
  const state = reactive({ list: [] as Carrier[], loaded: false });
  let chosen = false;

  function load() {
    ctx.request({
      api: commonExpressList,
      callback: (res) => {
        state.loaded = true;
        if (res.code !== 1) return;
        state.list = res.data.list.map((c) => ({ code: c.code, name: c.name, checked: false }));
      },
      error: (text) => firstLoadFailed(ctx, text, load),
    });
  }

  return {
    state,
    onLoad: load,
    /** One choice per visit: a second fast tap must not take the user back twice. */
    choose(index: number) {
      const carrier = state.list[index];
      if (!carrier || chosen) return;
      chosen = true;
      state.list.forEach((c, i) => (c.checked = i === index));
      ctx.emit('expressname_change', { code: carrier.code, name: carrier.name });
      ctx.nav.navigateBack(1);
    },
  };
});

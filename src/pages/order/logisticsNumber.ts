import { reactive } from 'vue';
import { definePage } from '../../app/page';

/** "填写物流单号": the waybill of a return, handed back to the after-sales detail. */
export default definePage((ctx) => {
  const state = reactive({ value: '' });
  let saved = false;

  return {
    state,
    save() {
      if (saved) return;
      const waybill = state.value.trim();
      if (!waybill) return ctx.api.msg('物流单号不能为空');
      saved = true;
      ctx.emit('expresssn_change', { msg: waybill });
      ctx.nav.navigateBack(1);
    },
  };
});

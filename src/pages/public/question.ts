import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { cleanHelpText } from '../../lib/helpText';
import { systemHelpList } from '../../../contract/system/systemHelpList';

export default definePage((ctx) => {
  const state = reactive({ content: '', loaded: false });
  return {
    state,
    onLoad() {
      ctx.request<{ applycontent?: string }>({
        api: systemHelpList,
        callback: (res) => {
          if (res.code !== 1) return ctx.api.msg(res.msg);
          state.content = cleanHelpText(res.data.applycontent ?? '');
          state.loaded = true;
        },
        error: (text) => ctx.api.msg(text),
      });
    },
  };
});

import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { cleanHelpText } from '../../lib/helpText';

export default definePage((ctx) => {
  const state = reactive({ content: '', loaded: false });
  return {
    state,
    onLoad() {
      ctx.request<{ applycontent?: string }>({
        uri: 'system/help/list',
        method: 'GET',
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

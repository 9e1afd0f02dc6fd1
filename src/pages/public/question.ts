/*
 * Loads the help text, cleans it for display and marks the page as loaded.
 */
import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { cleanHelpText } from '../../lib/helpText';
import { firstLoadFailed } from '../../app/firstLoad';
import { systemHelpList } from '../../../contract/system/systemHelpList';

export default definePage((ctx) => {
  const state = reactive({ content: '', loaded: false });
  function load() {
    ctx.request({
      api: systemHelpList,
      callback: (res) => {
        if (res.code !== 1) return firstLoadFailed(ctx, res.msg, load);
        state.content = cleanHelpText(res.data.applycontent ?? '');
        // Set only on success and after the content, so an empty help text can be told from one
        // still loading or failed.
        state.loaded = true;
      },
      error: (text) => firstLoadFailed(ctx, text, load),
    });
  }
  return { state, onLoad: load };
});

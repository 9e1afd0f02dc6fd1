import { reactive } from 'vue';
import { definePage } from '../../app/page';
import type { UserInfo } from '../../app/keys';
import type { Fields } from '../../app/brenvo';
import { submitOnce } from '../../app/submitOnce';
import { DEFAULT_HEAD } from './user';
import { accountEdit } from '../../../contract/account/accountEdit';
import { accountInfo } from '../../../contract/account/accountInfo';
import { systemUpload } from '../../../contract/system/systemUpload';
import { firstLoadFailed } from '../../app/firstLoad';

export default definePage((ctx) => {
  const state = reactive({
    /** The account record, edited in place and sent back whole. */
    from: {} as Partial<UserInfo>,
    headImg: DEFAULT_HEAD,
    /** A save is under way: further taps on "保存" send nothing. */
    submitting: false,
  });
  let loaded = false;

  function load() {
    ctx.platform.feedback.showLoading('正在加载');
    ctx.request({
      api: accountInfo,
      callback: (res) => {
        ctx.platform.feedback.hideLoading();
        // Without the account the form would save an empty one.
        if (res.code !== 1) return firstLoadFailed(ctx, res.msg, load, loaded);
        state.from = res.data.user;
        if (res.data.user.avatar) state.headImg = res.data.user.avatar;
        loaded = true;
      },
      error: (text) => firstLoadFailed(ctx, text, load, loaded),
    });
  }

  return {
    state,
    onLoad() {
      ctx.setTitle('修改用户信息');
      load();
    },
    /** Uploads a new portrait; the server keeps it only once the profile is saved. */
    changeHead() {
      ctx.uploader.submit({
        api: systemUpload,
        request: {},
        callback: (res) => {
          ctx.platform.feedback.hideLoading();
          if (res.code !== 1) return ctx.api.msg(res.msg);
          const uri = String(res.data.uri ?? '');
          state.headImg = uri;
          state.from.avatar = uri;
        },
        error: () => ctx.api.msg('出错啦'),
      });
    },
    save() {
      submitOnce(ctx, state, {
        api: accountEdit,
        request: { ...state.from } as Fields,
        loading: '请稍等...',
        failure: '出错啦',
        done() {
          // The user home reloads under its own overlay; the toast comes after so it replaces that.
          ctx.emit('update_userinfo', { msg: '修改用户信息' });
          ctx.api.msg('保存成功');
          ctx.setTimeout(() => ctx.nav.navigateBack(), 2000);
        },
      });
    },
  };
});

/*
 * Checks the login form, exchanges phone and password for a token, then loads the account and goes
 * home. login stops at the first failed check and sends nothing; fetchAccount follows only after
 * the token is stored, because its request depends on it.
 */
import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { HOME_PAGE } from '../../app/routes';
import { accountInfo } from '../../../contract/account/accountInfo';
import { accountLogin } from '../../../contract/account/accountLogin';

/**
 * A 1 followed by ten digits: 13800000001 passes, while 23800000001 and the shorter 1380000000
 * fail.
 */
export const PHONE_PATTERN = /^1\d{10}$/;

export default definePage((ctx) => {
  const state = reactive({
    from: { mms: 'phone', phone: '', password: '' },
    checked: false,
  });

  function fetchAccount() {
    ctx.request({
      api: accountInfo,
      callback: (res) => {
        // The token stays stored when the account is refused, and the user remains on the login
        // page.
        if (res.code !== 1) return ctx.api.msg(res.msg);
        ctx.api.msg('登录成功');
        ctx.api.set('userinfo', JSON.stringify(res.data.user));
        ctx.setTimeout(() => ctx.nav.reLaunch(HOME_PAGE), 1000);
      },
      error: (text) => ctx.api.msg(text),
    });
  }

  return {
    state,
    // The user must stay here: there is nowhere to go back to without a session.
    onBackPress: () => true,
    toggleAgree() {
      state.checked = !state.checked;
    },
    open(path: string) {
      ctx.nav.navigateTo(path);
    },
    login() {
      const { from } = state;
      if (!PHONE_PATTERN.test(from.phone)) return ctx.api.msg('手机号码格式错误');
      if (!state.checked) return ctx.api.msg('请先阅读并同意用户隐私协议');
      // Both bounds are allowed: 8 and 24 characters pass, 7 and 25 do not.
      if (from.password.length < 8 || from.password.length > 24) return ctx.api.msg('密码长度为8~24个字符');
      ctx.request({
        api: accountLogin,
        request: { ...from },
        callback: (res) => {
          // A code of 1 is not enough: without a token the answer is treated as a refusal.
          if (res.code !== 1 || !res.data.token) return ctx.api.msg(res.msg);
          ctx.api.set('is_go', false);
          ctx.api.set('token', res.data.token);
          fetchAccount();
        },
        error: (text) => ctx.api.msg(JSON.stringify(text)),
      });
    },
  };
});

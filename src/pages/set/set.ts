import { definePage, type PageContext } from '../../app/page';
import { HOME_PAGE } from '../../app/routes';
import type { Endpoint } from '../../../contract/endpoint';
import { accountCancel } from '../../../contract/account/accountCancel';
import { accountLogout } from '../../../contract/account/accountLogout';

/** Confirms, then ends the session on the server; `leave` runs on success. */
async function endSession(ctx: PageContext, content: string, api: Endpoint, leave: () => void) {
  if (!(await ctx.platform.feedback.modal({ content }))) return;
  ctx.platform.feedback.showLoading('正在加载');
  ctx.request({
    api,
    callback: (res) => {
      ctx.platform.feedback.hideLoading();
      if (res.code !== 1) return ctx.api.msg(res.msg);
      leave();
    },
    error: (text) => ctx.api.msg(text),
  });
}

export default definePage((ctx) => {
  // The home page, finding no token, sends the user on to the login page.
  const goHome = () => ctx.nav.reLaunch(HOME_PAGE);
  return {
    open(path: string) {
      ctx.nav.navigateTo(path);
    },
    logout: () =>
      endSession(ctx, '确定要退出登录么', accountLogout, () => {
        ctx.api.removeLogin();
        ctx.setTimeout(goHome, 1000);
      }),
    cancelAccount: () =>
      endSession(ctx, '确定要注销账号吗', accountCancel, () => {
        ctx.setTimeout(goHome, 1000);
        ctx.api.removeLogin();
      }),
  };
});

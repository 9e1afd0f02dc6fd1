import { definePage, type PageContext } from '../../app/page';
import { HOME_PAGE } from '../../app/routes';

/** Confirms, then ends the session on the server; `leave` runs on success. */
async function endSession(ctx: PageContext, content: string, uri: string, leave: () => void) {
  if (!(await ctx.platform.feedback.modal({ content }))) return;
  ctx.platform.feedback.showLoading('正在加载');
  ctx.request({
    uri,
    method: 'POST',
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
      endSession(ctx, '确定要退出登录么', 'account/logout', () => {
        ctx.api.removeLogin();
        ctx.setTimeout(goHome, 1000);
      }),
    cancelAccount: () =>
      endSession(ctx, '确定要注销账号吗', 'account/cancel', () => {
        ctx.setTimeout(goHome, 1000);
        ctx.api.removeLogin();
      }),
  };
});

import { reactive } from 'vue';
import { definePage, type PageContext } from '../../app/page';
import { LOGIN_PAGE } from '../../app/routes';
import type { TimerId } from '../../platform/types';
import { PHONE_PATTERN } from './login';
import { commonCode } from '../../../contract/common/commonCode';
import type { Endpoint } from '../../../contract/endpoint';
import { accountRegister } from '../../../contract/account/accountRegister';

export const COUNTDOWN = 60;

export interface AccountForm {
  phone: string;
  password: string;
  repassword: string;
  /** The invitation code; stays empty on the reset page. */
  code: string;
  /** The text-message code, copied from the typed one when sending. */
  confirm: string;
}

/** The state both the registration and the reset page keep. */
export function accountState() {
  return reactive({
    from: { phone: '', password: '', repassword: '', code: '', confirm: '' } as AccountForm,
    confirm: '',
    /** Seconds left; 0 = no countdown running. */
    verifTime: 0,
    getConfirms: '获取验证码',
  });
}

type AccountState = ReturnType<typeof accountState>;

/**
 * The code button with its 60-second countdown. `sent` tells from the answer's code whether the
 * message went out; a refusal ends the countdown at once, a transport failure lets it run.
 */
export function codeButton(ctx: PageContext, state: AccountState, ty: 'zc' | 'mmzh', sent: (code: number | undefined) => boolean) {
  let timer: TimerId | undefined;
  function stop(label: string) {
    if (timer !== undefined) ctx.clearInterval(timer);
    timer = undefined;
    state.verifTime = 0;
    state.getConfirms = label;
  }
  return function getConfirm() {
    if (state.verifTime !== 0) return ctx.api.msg('请勿重复操作');
    if (!PHONE_PATTERN.test(state.from.phone)) {
      ctx.api.msg('手机号格式错误');
      state.from.phone = '';
      return;
    }
    state.verifTime = COUNTDOWN;
    state.getConfirms = String(COUNTDOWN);
    timer = ctx.setInterval(() => {
      state.verifTime -= 1;
      if (state.verifTime <= 0) stop('重新发送');
      else state.getConfirms = String(state.verifTime);
    }, 1000);
    ctx.request({
      api: commonCode,
      request: { phone: state.from.phone, ty },
      callback: (res) => {
        if (sent(res.code)) return ctx.api.msg('验证码已发送');
        ctx.api.msg(res.msg);
        stop('重新获取');
      },
      error: () => ctx.api.msg('操作频繁,请稍后再试'),
    });
  };
}

export const passwordLengthOk = (p: string) => p.length >= 8 && p.length <= 24;

/** Sends the whole form; on success the login page becomes the only page a second later. */
export function submitForm(ctx: PageContext, state: AccountState, api: Endpoint, done: string, finished: () => void) {
  state.from.confirm = state.confirm;
  ctx.request({
    api,
    request: { ...state.from },
    callback: (res) => {
      finished();
      if (res.code !== 1) return ctx.api.msg(res.msg);
      ctx.api.msg(done);
      ctx.setTimeout(() => ctx.nav.reLaunch(LOGIN_PAGE), 1000);
    },
    error: () => {
      finished();
      ctx.api.msg('系统繁忙');
    },
  });
}

export default definePage((ctx) => {
  const state = accountState();
  // A registration is sent once, however fast the button is tapped.
  let submitting = false;
  return {
    state,
    getConfirm: codeButton(ctx, state, 'zc', (code) => code === 1),
    back() {
      ctx.nav.navigateBack();
    },
    open(path: string) {
      ctx.nav.navigateTo(path);
    },
    register() {
      const { phone, password, repassword } = state.from;
      if (!passwordLengthOk(password) || !passwordLengthOk(repassword)) return ctx.api.msg('密码长度为8~24个字符');
      if (!PHONE_PATTERN.test(phone)) return ctx.api.msg('手机号格式错误');
      if (!state.confirm) return ctx.api.msg('验证码不能为空');
      if (password !== repassword) return ctx.api.msg('两次输入的密码不一致，请检查修改');
      if (submitting) return;
      submitting = true;
      submitForm(ctx, state, accountRegister, '注册成功', () => (submitting = false));
    },
  };
});

/*
 * Resets a forgotten password with the form state, code button and submit step of the register
 * page. Only the order of the checks, the code type and the endpoint are its own.
 */
import { definePage } from '../../app/page';
import { PHONE_PATTERN } from './login';
import { accountState, codeButton, passwordLengthOk, submitForm } from './register';
import { accountForget } from '../../../contract/account/accountForget';

export default definePage((ctx) => {
  const state = accountState();
  return {
    state,
    // This page takes any answer code but 0 as "sent".
    getConfirm: codeButton(ctx, state, 'mmzh', (code) => code !== 0 && code !== undefined),
    back() {
      ctx.nav.navigateBack();
    },
    reset() {
      // The first failing check decides the toast. Passwords come before the phone, so 2371234567
      // with two different passwords reports the mismatch, not the number.
      const { phone, password, repassword } = state.from;
      if (!passwordLengthOk(password) || !passwordLengthOk(repassword)) return ctx.api.msg('密码长度为8~24个字符');
      if (password !== repassword) return ctx.api.msg('两次输入的密码不一致，请检查修改');
      if (!PHONE_PATTERN.test(phone)) return ctx.api.msg('手机号格式错误');
      if (!state.confirm) return ctx.api.msg('验证码不能为空');
      submitForm(ctx, state, accountForget, '重置成功', () => undefined);
    },
  };
});

/*
 * Renders the help screen and checks its full text, word for word and in order, so a change of
 * wording in the page must be made here too.
 */
import { createScreen, render } from '@testing/kit';
import { CodeHelpPage } from './code-help';

describe('CodeHelpPage', () => {
  it('lists the five reasons under the lead line, the fourth naming the limit (上限) and the service staff (客服人员)', async () => {
    const kit = createScreen(CodeHelpPage);
    const element = await render(kit);
    // Trimmed, since the template may put white space around a text.
    expect([...element.querySelectorAll('ion-content p')].map((p) => p.textContent?.trim())).toEqual([
      '如果您长时间收不到验证码，可能是以下原因导致:',
      '1:手机装了骚扰拦截软件，验证码短信被拦截了，请查看拦截',
      '2:由于运营商通道故障短信发送延迟，请耐心等候',
      '3:检查您的手机号码是否填写正确，短信只会发送到您填写的手机号码上',
      '4:您获取验证码的次数超过系统上限，请24小时后再获取或者联系客服人员',
      '5:您的手机号码为境外手机号，请注册中国大陆手机号',
    ]);
    expect(kit.requests.calls).toEqual([]);
  });
});

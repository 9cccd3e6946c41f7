// Every form that submits sends once until its reply: a second tap (or the enter key) meanwhile sends
// nothing, and the button shows that it is busy; once the reply is handled, the next tap sends again.
import { Type } from '@angular/core';
import { createScreen, render, settle, type Endpoint, type ScreenKit } from '@testing/kit';
import { LoanApplicationPage } from '@pages/home/loan-application/loan-application';
import { FeedbackPage } from '@pages/my/feedback/feedback';
import { RegisterPage } from '@pages/login/register/register';
import { PasswordRecoveryPage } from '@pages/login/password-recovery/password-recovery';
import { LoginPage } from '@pages/login/login-page/login-page';
import { SmsLoginPage } from '@pages/login/sms-login/sms-login';
import { PublishMessagePage } from '@pages/my/publish-message/publish-message';

interface Form {
  readonly name: string;
  readonly type: Type<unknown>;
  readonly endpoint: Endpoint;
  /** The button's label. */
  readonly label: string;
  readonly submit: (screen: never) => Promise<void>;
  /** A reply that leaves the screen where it is. */
  readonly refused: unknown;
  /** false: the button is not disabled meanwhile (the login screen, whose code start-up carries). */
  readonly shows?: false;
  readonly params?: Record<string, unknown>;
}

const REFUSED = { errorCode: '1001', result: '验证码错误' };

const FORMS: Form[] = [
  { name: 'the loan application (提交)', type: LoanApplicationPage, endpoint: 'cmsProductDetailInsert', label: '提交',
    submit: (s: LoanApplicationPage) => s.shenging(), refused: {}, params: { productname: '税易贷', id: 3 } },
  { name: 'the feedback (确认)', type: FeedbackPage, endpoint: 'cmsSuggestion', label: '确认', submit: (s: FeedbackPage) => s.sureerror(), refused: '' },
  { name: 'the registration (注册)', type: RegisterPage, endpoint: 'register', label: '注册', submit: (s: RegisterPage) => s.onSubmit(), refused: REFUSED },
  { name: 'the password recovery (确认修改)', type: PasswordRecoveryPage, endpoint: 'findPwd', label: '确认修改',
    submit: (s: PasswordRecoveryPage) => s.onSubmit(), refused: REFUSED },
  { name: 'the password login (登录)', type: LoginPage, endpoint: 'loginByPwd', label: '登录', submit: (s: LoginPage) => s.login(), refused: REFUSED },
  { name: 'the publishing (发布消息)', type: PublishMessagePage, endpoint: 'setmessage', label: '发布消息', submit: (s: PublishMessagePage) => s.onSubmit(),
    refused: { code: '1400', errorString: '请选择公司' } },
  { name: 'the code login (登录)', type: SmsLoginPage, endpoint: 'loginByCode', label: '登录', submit: (s: SmsLoginPage) => s.onSubmit(), refused: REFUSED },
];

/** The form's submit button: the toolkit button whose label is the form's. */
function button(element: HTMLElement, label: string): HTMLIonButtonElement {
  const found = [...element.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === label);
  if (!found) throw new Error(`no button "${label}"`);
  return found;
}

describe.each(FORMS)('$name', ({ type, endpoint, label, submit, refused, params, shows }) => {
  let kit: ScreenKit<unknown>;
  let element: HTMLElement;
  const tap = () => submit(kit.screen as never);
  /** The button, disabled while the submit is on its way; the busy mark (styles.scss) turns while it is. */
  const shown = async (sending: boolean) => {
    await kit.fixture.whenStable();
    const found = button(element, label);
    const seen = { disabled: found.disabled, mark: found.querySelector('.busy-mark[aria-hidden="true"]') !== null };
    expect(seen).toEqual(shows === false ? { disabled: false, mark: false } : { disabled: sending, mark: true });
  };

  beforeEach(async () => {
    kit = createScreen(type, { params: params as never });
    element = await render(kit);
    kit.requests.hold(endpoint);
  });

  it('sends once until its reply, showing it is busy meanwhile; the next tap after it sends again', async () => {
    await shown(false);
    const first = tap();
    await tap();
    button(element, label).click();
    await settle();
    expect(kit.requests.bodies(endpoint)).toHaveLength(1);
    await shown(true);

    kit.requests.held(endpoint)[0].answer(refused);
    await first;
    await shown(false);
    const second = tap();
    await settle();
    expect(kit.requests.bodies(endpoint)).toHaveLength(2);
    kit.requests.held(endpoint)[1].answer(refused);
    await second;
  });

  it('a failed request frees the button too', async () => {
    const first = tap();
    await settle();
    kit.requests.held(endpoint)[0].answer(new Error('offline'));
    await first;
    await shown(false);
  });
});

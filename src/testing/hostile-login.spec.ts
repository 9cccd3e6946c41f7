/*
 * Drives the screens of the login area with generated service replies and compares what they show,
 * store and open with what the same reply calls for. Each case names an endpoint, a generator of
 * replies, an action on the page and a check. The check works out the expected outcome from the
 * raw reply through the shared `accepted`, `rejectionText` and `bodyOf`, then compares it with the
 * notices, storage and navigation recorded in the kit. Seeded storage and fixed answers for other
 * endpoints set the state around the reply under test.
 */
import fc from 'fast-check';
import { isObject } from '@app/service/envelopes';
import { storedText } from '@app/service/local-storage.service';
import { LoginPage } from '@pages/login/login-page/login-page';
import { RegisterPage } from '@pages/login/register/register';
import { PasswordRecoveryPage } from '@pages/login/password-recovery/password-recovery';
import { SmsLoginPage } from '@pages/login/sms-login/sms-login';
import { UserAgreementPage } from '@pages/login/user-agreement/user-agreement';
import { PrivacyPolicyPage } from '@pages/login/privacy-policy/privacy-policy';
import { routes } from '@app/routes';
import {
  accepted, bodyOf, contentReplies, describeHostile, hostileText, hostileValue, rejectionText, screenCase,
  serviceReplies, type HostileReply, type ScreenCaseSpec,
} from './hostile';
import { type ScreenKit } from './screen';

// The login area: every reply each screen reads, fed with generated malformed replies.

const TYPED = ['13500000009', '654321', '246810'] as const;

/**
 * The fields are called to read and `set` to write. Only what the submit screens share stands
 * here; `typeInto` adds the password as optional, so a screen without one fits too.
 */
interface Form {
  readonly username: { (): string; set(v: string): void };
  readonly vcode: { (): string; set(v: string): void };
}

/**
 * Fills the fields in the order of `TYPED`. The checks compare username, code and password with
 * that whole array, so both orders must stay the same.
 */
function typeInto(form: Form & { readonly password?: { set(v: string): void } }): void {
  form.username.set(TYPED[0]);
  form.vcode.set(TYPED[1]);
  form.password?.set(TYPED[2]);
}

/** A submit screen: exactly one blocking notice, the success text only for an accepted reply. */
function oneNotice<C>(kit: ScreenKit<C>, reply: HostileReply, success: string, failed: string, codes?: string[]): void {
  // Both helpers get the same `codes`, so acceptance and rejection text are judged against one
  // list.
  const ok = accepted(reply, 'errorCode', codes) !== undefined;
  const rejected = rejectionText(reply, 'errorCode', 'result', codes);
  // The count comes first: a second toast fails here, and the lines below may rely on the first
  // one.
  expect(kit.notices.toasts).toHaveLength(1);
  if (ok) expect(kit.notices.toasts[0]).toBe(success);
  else expect(kit.notices.toasts[0]).toBe(rejected ?? failed);
}

/**
 * With no required keys a record may lack either field or both, so `[{}]` is a possible list, and
 * so is an empty one.
 */
const unitRecords = fc.array(fc.record({ DWZD_BH: hostileText, DWZD_MC: hostileText }, { requiredKeys: [] }), { maxLength: 3 });

// ---------------------------------------------------------------------------------------------
// The screens

const login: ScreenCaseSpec<LoginPage> = {
  name: 'login',
  endpoint: 'loginByPwd',
  options: { storage: { companynum: 'before' } },
  replies: serviceReplies({
    payload: fc.record({ role: fc.constantFrom('0', '1', '2'), UNIT_MC: hostileText, UNIT_ID: hostileText, phone: hostileText },
      { requiredKeys: [] }),
  }),
  answers: { getunits: { errorCode: '1200', result: [{ DWZD_BH: '000011', DWZD_MC: '华信商贸' }] } },
  act: (page) => {
    page.Username.set('13800000001');
    page.password.set('123456');
    return page.login();
  },
  check: (kit, reply) => {
    // An accepted code is not enough. When `result` is no object, for example null, the reply
    // falls through to the failure expectations below.
    const ok = accepted(reply, 'errorCode');
    if (ok && isObject(ok['result'])) {
      const result = ok['result'];
      expect(kit.storage.read('inLogin')).toBe('true');
      // Pairs of storage key and reply field; two of the keys differ from the field they come
      // from.
      for (const [key, field] of [['loginrole', 'role'], ['UNIT_MC', 'UNIT_MC'], ['unit_id', 'UNIT_ID'], ['phone', 'phone']]) {
        // A field the reply lacks must leave its key unset, not stored as the text "undefined".
        expect(kit.storage.read(key)).toBe(result[field] === undefined ? undefined : storedText(result[field]));
      }
      expect(kit.nav.opened).toEqual([{ how: 'pushOnce', load: routes.tabs, params: undefined }]);
      return;
    }
    // Every other reply: one short toast in the middle, nothing stored, no screen opened.
    expect(kit.notices.toolkit).toEqual([{
      message: rejectionText(reply, 'errorCode', 'result') ?? '登录失败', duration: 500, position: 'middle',
    }]);
    expect(kit.storage.read('inLogin')).toBeUndefined();
    // The seeded value makes any write visible: a login that fails must not reach the step that
    // sets the company flag.
    expect(kit.storage.read('companynum')).toBe('before');
    expect(kit.nav.opened).toEqual([]);
  },
};

const companies: ScreenCaseSpec<LoginPage> = {
  name: 'getCompanyInfo',
  endpoint: 'getunits',
  options: { storage: { user_no: '13800000001', companynum: 'before' } },
  replies: serviceReplies({ accepted: ['1200', '1500'], payload: unitRecords }),
  act: (page) => page.getCompanyInfo(),
  check: (kit, reply) => {
    const ok = accepted(reply, 'errorCode', ['1200', '1500']);
    const units = ok?.['result'];
    // A reply with an accepted code but no list in `result` counts as a failure here.
    const listed = Array.isArray(units);
    // A failure is told once, in a dialog that offers a retry and a way on.
    expect(kit.notices.texts).toEqual(listed ? [] : ['登录成功，但未能取得公司列表']);
    if (listed) {
      // This is a flag, not a count: three records store '1', an empty list stores '0', and both
      // open the tabs.
      expect(kit.storage.read('companynum')).toBe(units.length > 0 ? '1' : '0');
      expect(kit.nav.opened).toEqual([{ how: 'pushOnce', load: routes.tabs, params: undefined }]);
    } else {
      // On failure the earlier flag stays and no screen opens.
      expect(kit.storage.read('companynum')).toBe('before');
      expect(kit.nav.opened).toEqual([]);
    }
  },
};

const register: ScreenCaseSpec<RegisterPage> = {
  endpoint: 'register',
  replies: serviceReplies(),
  act: (screen) => {
    typeInto(screen);
    return screen.onSubmit();
  },
  check: (kit, reply) => {
    oneNotice(kit, reply, '注册成功', '注册失败');
    const ok = accepted(reply, 'errorCode') !== undefined;
    // Only an accepted reply leads on to the login screen; after a rejection the user stays here.
    expect(kit.nav.opened).toEqual(ok ? [{ how: 'push', load: routes.login, params: undefined }] : []);
    // The typed values stay in the fields whatever the reply was.
    expect([kit.screen.username(), kit.screen.vcode(), kit.screen.password()]).toEqual(TYPED);
    // Looking at the size of the whole store catches a write under any key.
    expect(localStorage.length).toBe(0);
  },
};

const findPassword: ScreenCaseSpec<PasswordRecoveryPage> = {
  endpoint: 'findPwd',
  replies: serviceReplies(),
  act: (screen) => {
    typeInto(screen);
    return screen.onSubmit();
  },
  check: (kit, reply) => {
    oneNotice(kit, reply, '找回密码成功', '找回密码失败');
    expect([kit.screen.username(), kit.screen.vcode(), kit.screen.password()]).toEqual(TYPED);
    // Unlike registering, a success opens no screen either.
    expect(kit.nav.opened).toEqual([]);
    expect(localStorage.length).toBe(0);
  },
};

const codeLogin: ScreenCaseSpec<SmsLoginPage> = {
  endpoint: 'loginByCode',
  // The same phone as the earlier login: the rest of its login state stays.
  options: { storage: { loginrole: '0', phone: TYPED[0] } },
  replies: serviceReplies({ payload: fc.record({ name: fc.oneof(hostileText, hostileValue) }, { requiredKeys: [] }) }),
  act: (screen) => {
    typeInto(screen);
    return screen.onSubmit();
  },
  check: (kit, reply) => {
    const ok = accepted(reply, 'errorCode');
    const result = ok?.['result'];
    // A text name logs in, and so does a number, kept as its decimal text.
    const raw = isObject(result) ? result['name'] : undefined;
    // Numbers go through `storedText`, so 42 is expected as '42' in both the toast and `user_no`.
    // Null, booleans, lists and objects give no name and count as a failed login.
    const name = typeof raw === 'string' ? raw : typeof raw === 'number' ? storedText(raw) : undefined;
    // The test is against undefined, not truthiness, so an empty text still counts as a name.
    if (name !== undefined) {
      expect(kit.notices.toasts).toEqual([`登录成功${name}`]);
      expect(kit.storage.read('inLogin')).toBe('true');
      expect(kit.storage.read('user_no')).toBe(name);
      expect(kit.nav.opened).toHaveLength(1);
    } else {
      expect(kit.notices.toasts).toEqual([rejectionText(reply, 'errorCode', 'result') ?? '登录失败']);
      expect(kit.storage.read('inLogin')).toBeUndefined();
      expect(kit.nav.opened).toEqual([]);
    }
    // The rest of the login state is never touched.
    expect(kit.storage.read('loginrole')).toBe('0');
  },
};

/** A document screen: the first record's text is shown purified, anything else leaves it empty. */
function documentCase<C extends { document(): string }>(field: string): Omit<ScreenCaseSpec<C>, 'endpoint'> {
  return {
    render: true,
    replies: contentReplies({ [field]: hostileText }),
    // Nothing to do here: rendering the screen is the whole action.
    act: () => undefined,
    check: (kit, reply) => {
      // No reply code is looked at, only the shape of the body. `data: []` or a first record whose
      // field is a number both end as an empty document, and later records are ignored.
      const body = bodyOf(reply);
      const records = isObject(body) ? body['data'] : undefined;
      const first: unknown = Array.isArray(records) ? records[0] : undefined;
      const text = isObject(first) ? first[field] : undefined;
      expect(kit.screen.document()).toBe(typeof text === 'string' ? text : '');
      // A failed device post is reported once; an unusable reply shows nothing.
      expect(kit.notices.web).toHaveLength(reply.kind === 'failure' ? 1 : 0);
    },
  };
}

// The two document cases add their endpoint here because `documentCase` leaves it out; only the
// endpoint and the record field differ between them.
describeHostile('hostile replies: login area', [
  screenCase(LoginPage, login),
  screenCase(LoginPage, companies),
  screenCase(RegisterPage, register),
  screenCase(PasswordRecoveryPage, findPassword),
  screenCase(SmsLoginPage, codeLogin),
  screenCase(UserAgreementPage, { endpoint: 'xiyitrue', ...documentCase<UserAgreementPage>('protocolContent') }),
  screenCase(PrivacyPolicyPage, { endpoint: 'yinsi', ...documentCase<PrivacyPolicyPage>('policyContent') }),
]);


/*
 * Registers the account routes: password login, code login, code sending, registration and
 * password reset. Each body schema judges the fields first, so a handler can read them as strings.
 * The routes that take a code await its check, then do any hashing, then look the user up, and
 * consume the code only when that lookup allows the request to go on. Refusals are thrown as
 * ServiceError.
 */
import type { FastifyInstance } from 'fastify';
import { formatDateTime } from '../clock.js';
import type { Context } from '../context.js';
import { CODES, ServiceError } from '../domain/errors.js';
import { clientAddress } from '../domain/logins.js';
import { hashSecret } from '../domain/passwords.js';
import { body, idLength, phoneNumber, requiredText, text, textLength } from '../http/schemas.js';

const PASSWORD_MIN = 6;
const PASSWORD_MAX = 32;

/**
 * Blank passwords get the "fill in" message before the length is judged. Length counts UTF-16
 * units, so three emoji of two units each reach the minimum of 6.
 */
const newPassword = [
  ...requiredText('password', '密码'),
  textLength('password', `密码长度应为${PASSWORD_MIN}到${PASSWORD_MAX}位`, PASSWORD_MIN, PASSWORD_MAX),
];
const code = requiredText('msg_code', '验证码');

/**
 * The order decides the message: a number fails the type checks, while a missing, null or empty
 * field passes them and gets the shared prompt. No length range is applied to the password here.
 */
const loginByPwd = {
  body: body(
    text('user_no'),
    text('password'),
    {
      description: '请输入用户名和密码',
      required: ['user_no', 'password'],
      properties: { user_no: { type: 'string', minLength: 1 }, password: { type: 'string', minLength: 1 } },
    },
    idLength('user_no', '用户名'),
  ),
};

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, directory, sms, logins } = ctx;

  app.post<{ Body: { user_no: string; password: string } }>('/loginByPwd', { schema: loginByPwd }, async (req, reply) => {
    const user = await logins.login(req.body.user_no, req.body.password, clientAddress(req.socket.remoteAddress));
    // A user without a unit, or with one the directory does not find, still logs in; the unit name
    // is then empty.
    const unit = user.unit_no ? directory.unit(user.unit_no) : undefined;
    return reply.ok({ role: user.role, UNIT_MC: unit?.name ?? '', UNIT_ID: user.unit_no ?? '', phone: user.phone });
  });

  app.post<{ Body: { phoneNo: string } }>('/sendMsgCode', { schema: { body: body(phoneNumber('phoneNo')) } }, async (req, reply) => {
    await sms.send(req.body.phoneNo, clientAddress(req.socket.remoteAddress));
    return reply.ok('发送成功');
  });

  type CodeLogin = { user_no: string; msg_code: string };
  app.post<{ Body: CodeLogin }>('/loginByCode', { schema: { body: body(phoneNumber('user_no'), code) } }, async (req, reply) => {
    const match = await sms.check(req.body.user_no, req.body.msg_code);
    const user = directory.findUser(req.body.user_no);
    if (!user) throw new ServiceError(CODES.notFound, '该手机号尚未注册');
    // Consumed only after the lookup, so an unregistered number is refused with its code unspent.
    sms.consume(match);
    // A stranger's failed passwords no longer stop this user's password logins from here.
    logins.succeeded(user, clientAddress(req.socket.remoteAddress));
    return reply.ok({ name: user.user_no });
  });

  type NewPassword = { user_no: string; password: string; msg_code: string };
  const newPasswordSchema = { body: body(phoneNumber('user_no'), newPassword, code) };

  app.post<{ Body: NewPassword }>('/register', { schema: newPasswordSchema }, async (req, reply) => {
    const { user_no: phone, password, msg_code } = req.body;
    const match = await sms.check(phone, msg_code);
    // Hashed before the transaction, because its callback is synchronous and cannot await.
    const hash = await hashSecret(password);
    db.transaction(() => {
      // Looked up inside the transaction: another request may have registered the number during
      // the awaits above.
      if (directory.findUser(phone)) throw new ServiceError(CODES.conflict, '该手机号已注册，请直接登录');
      sms.consume(match);
      directory.addGuest(phone, hash, formatDateTime(ctx.now()));
    })();
    return reply.ok('注册成功');
  });

  app.post<{ Body: NewPassword }>('/findPwd', { schema: newPasswordSchema }, async (req, reply) => {
    const { user_no: phone, password, msg_code } = req.body;
    const match = await sms.check(phone, msg_code);
    const hash = await hashSecret(password);
    // Returns the user found so that the login record is updated only after the transaction has
    // completed.
    const user = db.transaction(() => {
      const found = directory.findUser(phone);
      if (!found) throw new ServiceError(CODES.notFound, '该手机号尚未注册');
      sms.consume(match);
      directory.setPassword(found.user_no, hash);
      return found;
    })();
    // The new password works from here at once, whatever strangers tried.
    logins.succeeded(user, clientAddress(req.socket.remoteAddress));
    return reply.ok('密码已重置');
  });
}

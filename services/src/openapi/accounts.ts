import type { FastifyInstance } from 'fastify';
import { formatDateTime } from '../clock.js';
import type { Context } from '../context.js';
import { CODES, ServiceError } from '../domain/errors.js';
import { clientAddress } from '../domain/logins.js';
import { hashSecret } from '../domain/passwords.js';
import { checkId, isPhone, optionalText, requiredText, type Json } from '../http/fields.js';

const PASSWORD_MIN = 6;
const PASSWORD_MAX = 32;

function phoneField(p: Json, key: string): string {
  const phone = requiredText(p, key, '手机号');
  if (!isPhone(phone)) throw new ServiceError(CODES.badRequest, '手机号格式不正确');
  return phone;
}

function codeField(p: Json): string {
  return requiredText(p, 'msg_code', '验证码');
}

function newPassword(p: Json): string {
  const password = requiredText(p, 'password', '密码');
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) {
    throw new ServiceError(CODES.badRequest, `密码长度应为${PASSWORD_MIN}到${PASSWORD_MAX}位`);
  }
  return password;
}

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, directory, sms, logins } = ctx;

  app.post<{ Body: Json }>('/loginByPwd', async (req, reply) => {
    const p = req.body;
    const userNo = optionalText(p, 'user_no');
    const password = optionalText(p, 'password');
    if (!userNo || !password) throw new ServiceError(CODES.badRequest, '请输入用户名和密码');
    const user = await logins.login(checkId(userNo, '用户名'), password, clientAddress(req.socket.remoteAddress));
    const unit = user.unit_no ? directory.unit(user.unit_no) : undefined;
    return reply.ok({ role: user.role, UNIT_MC: unit?.name ?? '', UNIT_ID: user.unit_no ?? '', phone: user.phone });
  });

  app.post<{ Body: Json }>('/sendMsgCode', async (req, reply) => {
    const p = req.body;
    const phone = phoneField(p, 'phoneNo');
    await sms.send(phone, clientAddress(req.socket.remoteAddress));
    return reply.ok('发送成功');
  });

  app.post<{ Body: Json }>('/loginByCode', async (req, reply) => {
    const p = req.body;
    const phone = phoneField(p, 'user_no');
    const match = await sms.check(phone, codeField(p));
    const user = directory.findUser(phone);
    if (!user) throw new ServiceError(CODES.notFound, '该手机号尚未注册');
    sms.consume(match);
    // A stranger's failed passwords no longer stop this user's password logins from here.
    logins.succeeded(user, clientAddress(req.socket.remoteAddress));
    return reply.ok({ name: user.user_no });
  });

  app.post<{ Body: Json }>('/register', async (req, reply) => {
    const p = req.body;
    const phone = phoneField(p, 'user_no');
    const password = newPassword(p);
    const match = await sms.check(phone, codeField(p));
    const hash = await hashSecret(password);
    db.transaction(() => {
      if (directory.findUser(phone)) throw new ServiceError(CODES.conflict, '该手机号已注册，请直接登录');
      sms.consume(match);
      directory.addGuest(phone, hash, formatDateTime(ctx.now()));
    })();
    return reply.ok('注册成功');
  });

  app.post<{ Body: Json }>('/findPwd', async (req, reply) => {
    const p = req.body;
    const phone = phoneField(p, 'user_no');
    const password = newPassword(p);
    const match = await sms.check(phone, codeField(p));
    const hash = await hashSecret(password);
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

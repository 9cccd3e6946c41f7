/*
 * Stores the demo organisations and the people and records around them. Units go in first, then
 * the contracts, users and company memberships that refer to them, and last the evaluations and
 * messages. Times of past records are counted back from the creation time, so the demo looks
 * recent whenever it is seeded. seedIfEmpty runs this inside its transaction, so an error here
 * undoes the rows written so far.
 */
import { formatDateTime, localParts } from '../clock.js';
import type { Db } from '../db/database.js';
import { AGENCY_NO, OTHER_AGENCY_NO, UNITS, USERS } from './demo.js';

const DAY_MS = 86_400_000;

/** Units, service contracts, demo users (with their password hashes, in USERS order). */
export function seedOrganisations(db: Db, created: Date, passwordHashes: readonly string[]): void {
  // Contracts cover the calendar year of creation, 1 January to 31 December.
  const { year } = localParts(created);
  const unit = db.prepare(
    `INSERT INTO units (unit_no, name, kind, credit_code, registered_capital, start_date, business_scope)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const contract = db.prepare(
    'INSERT INTO service_contracts (company_no, agency_no, term_start, term_end) VALUES (?, ?, ?, ?)',
  );
  for (const u of UNITS) unit.run(u.no, u.name, u.kind, u.creditCode, u.capital, u.startDate, u.scope);
  // A second pass, so that a contract's company and agency are both stored whatever their order in
  // UNITS.
  for (const u of UNITS) {
    if (u.agency) contract.run(u.no, u.agency, `${year}-01-01`, `${year}-12-31`);
  }

  const user = db.prepare(
    'INSERT INTO users (user_no, phone, password_hash, role, unit_no, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const member = db.prepare('INSERT INTO user_companies (user_no, company_no, position) VALUES (?, ?, ?)');
  USERS.forEach((u, i) => {
    // Hashes are matched to users by index alone, so the caller must keep the USERS order; a list
    // that is too short throws.
    const hash = passwordHashes[i];
    if (hash === undefined) throw new Error(`no password hash for ${u.phone}`);
    user.run(u.phone, u.phone, hash, u.role, u.unit, formatDateTime(created));
    // Positions start at 1 and keep the order of the user's company list, which the company list
    // in the app follows.
    u.companies.forEach((c, pos) => member.run(u.phone, c, pos + 1));
  });

  seedEvaluations(db, created);
  seedMessages(db, created);
}

function seedEvaluations(db: Db, created: Date): void {
  const insert = db.prepare(
    `INSERT INTO evaluations (agency_no, company_no, user_phone, efficiency, attitude, specialty, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // [agency, company, user, efficiency, attitude, specialty, days ago], oldest first.
  const rows: [string, string, string, number, number, number, number][] = [
    [AGENCY_NO, '000011', '13800000001', 4, 5, 4, 150],
    [AGENCY_NO, '000012', '13800000003', 5, 4, 4, 120],
    [AGENCY_NO, '000013', '13800000003', 3, 4, 4, 95],
    [AGENCY_NO, '000011', '13800000001', 5, 5, 4, 60],
    [OTHER_AGENCY_NO, '000016', '13800000003', 4, 4, 3, 45],
    [AGENCY_NO, '000012', '13800000003', 5, 5, 5, 30],
    [AGENCY_NO, '000013', '13800000003', 4, 4, 5, 12],
  ];
  for (const [agency, company, phone, e, a, s, daysAgo] of rows) {
    // The extra 7 hours put the record earlier in the day: 12 days ago means 12 days and 7 hours
    // before creation.
    const at = new Date(created.getTime() - daysAgo * DAY_MS - 7 * 3600_000);
    insert.run(agency, company, phone, e, a, s, formatDateTime(at));
  }
}

function seedMessages(db: Db, created: Date): void {
  const message = db.prepare('INSERT INTO messages (agency_no, content, created_at) VALUES (?, ?, ?)');
  const recipient = db.prepare('INSERT INTO message_recipients (message_id, company_no) VALUES (?, ?)');
  // A fixed list, not read from the contracts: a change to which companies the agency serves in
  // UNITS has to be repeated here.
  const served = ['000009', '000011', '000012', '000013', '000014', '000015'];
  // [content, recipients, days ago], oldest first.
  const rows: [string, readonly string[], number][] = [
    ['年度企业所得税汇算清缴即将截止，请提前整理全年成本费用凭证，并确认各项扣除资料齐全。', served, 75],
    ['贵公司上月账务已处理完毕，财务报表可在“看账”页面查看，如有疑问请联系您的专属会计。', ['000011', '000012'], 40],
    ['请于本周内提供上季度固定资产采购合同及发票复印件，以便核对折旧计提。', ['000013'], 26],
    ['贵公司研发费用辅助账已整理完毕，如需享受研发费用加计扣除，请与我们的会计确认项目资料。', ['000012'], 18],
    ['【报税提醒】本月纳税申报期即将开始，请于10日前将本月全部发票及银行回单交至我司。', served, 5],
  ];
  for (const [content, to, daysAgo] of rows) {
    const at = new Date(created.getTime() - daysAgo * DAY_MS - 2 * 3600_000);
    // The new row's id ties the recipients to their message, so the message must be inserted
    // before them.
    const id = message.run(AGENCY_NO, content, formatDateTime(at)).lastInsertRowid;
    for (const company of to) recipient.run(id, company);
  }
}

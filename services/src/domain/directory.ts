import type { Db } from '../db/database.js';
import { DEMO_COMPANY_NO } from './demo.js';

export interface UserRow {
  user_no: string;
  phone: string;
  password_hash: string;
  role: '0' | '1' | '2';
  unit_no: string | null;
}

export interface UnitRow {
  unit_no: string;
  name: string;
  kind: 'agency' | 'enterprise';
  credit_code: string;
  registered_capital: string;
  start_date: string;
  business_scope: string;
}

export interface Association {
  company_no: string;
  company_name: string;
  agency_no: string;
  agency_name: string;
  term_start: string;
  term_end: string;
}

/** Users, units and who serves whom. */
export class Directory {
  private readonly stmts: ReturnType<typeof prepare>;

  constructor(db: Db) {
    this.stmts = prepare(db);
  }

  /** A user by login name or by phone number (the client sends either under "user_no"). */
  findUser(key: string): UserRow | undefined {
    return this.stmts.user.get(key, key);
  }

  unit(unitNo: string): UnitRow | undefined {
    return this.stmts.unit.get(unitNo);
  }

  /**
   * The companies a user works with: agency staff see every company their agency serves, a guest
   * sees the demo company, an enterprise user the companies linked to the account.
   */
  companiesOf(user: UserRow): { unit_no: string; name: string }[] {
    if (user.role === '1') {
      return this.stmts.served.all(user.unit_no ?? '');
    }
    if (user.role === '2') {
      return this.stmts.named.all(DEMO_COMPANY_NO);
    }
    return this.stmts.members.all(user.user_no);
  }

  /** Each of the given companies with the agency that keeps its books (companies without one are left out). */
  associations(companyNos: readonly string[]): Association[] {
    return companyNos.flatMap((no) => this.stmts.association.all(no));
  }

  agencyOf(companyNo: string): string | undefined {
    return this.stmts.agency.get(companyNo)?.agency_no;
  }

  /** Login names of an agency's staff. */
  staffOf(agencyNo: string): string[] {
    return this.stmts.staff.all(agencyNo).map((r) => r.user_no);
  }

  isMember(userNo: string, companyNo: string): boolean {
    return this.stmts.member.get(userNo, companyNo) !== undefined;
  }

  /** A new account is a guest, logging in with its phone, until an agency links it to a company. */
  addGuest(phone: string, passwordHash: string, createdAt: string): void {
    this.stmts.addGuest.run(phone, phone, passwordHash, DEMO_COMPANY_NO, createdAt);
  }

  setPassword(userNo: string, passwordHash: string): void {
    this.stmts.setPassword.run(passwordHash, userNo);
  }
}

type Named = { unit_no: string; name: string };

function prepare(db: Db) {
  return {
    user: db.prepare<[string, string], UserRow>(
      'SELECT user_no, phone, password_hash, role, unit_no FROM users WHERE user_no = ? OR phone = ? LIMIT 1',
    ),
    unit: db.prepare<[string], UnitRow>('SELECT * FROM units WHERE unit_no = ?'),
    served: db.prepare<[string], Named>(
      `SELECT u.unit_no, u.name FROM service_contracts c JOIN units u ON u.unit_no = c.company_no
       WHERE c.agency_no = ? ORDER BY u.unit_no`,
    ),
    named: db.prepare<[string], Named>('SELECT unit_no, name FROM units WHERE unit_no = ?'),
    members: db.prepare<[string], Named>(
      `SELECT u.unit_no, u.name FROM user_companies m JOIN units u ON u.unit_no = m.company_no
       WHERE m.user_no = ? ORDER BY m.position`,
    ),
    association: db.prepare<[string], Association>(
      `SELECT c.company_no, cu.name AS company_name, c.agency_no, au.name AS agency_name, c.term_start, c.term_end
       FROM service_contracts c
       JOIN units cu ON cu.unit_no = c.company_no
       JOIN units au ON au.unit_no = c.agency_no
       WHERE c.company_no = ?`,
    ),
    agency: db.prepare<[string], { agency_no: string }>('SELECT agency_no FROM service_contracts WHERE company_no = ?'),
    staff: db.prepare<[string], { user_no: string }>("SELECT user_no FROM users WHERE role = '1' AND unit_no = ? ORDER BY user_no"),
    member: db.prepare<[string, string], { one: number }>(
      'SELECT 1 AS one FROM user_companies WHERE user_no = ? AND company_no = ?',
    ),
    addGuest: db.prepare<[string, string, string, string, string]>(
      "INSERT INTO users (user_no, phone, password_hash, role, unit_no, created_at) VALUES (?, ?, ?, '2', ?, ?)",
    ),
    setPassword: db.prepare<[string, string]>('UPDATE users SET password_hash = ? WHERE user_no = ?'),
  };
}

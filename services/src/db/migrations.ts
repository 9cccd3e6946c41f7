/** Schema history. Append new steps; never edit one that has shipped. */
export interface Migration {
  /**
   * Key of the step's row in schema_migrations. migrate reads the recorded versions once, before
   * its loop, and skips a step whose number is among them, so each step needs a number of its own.
   * If two steps shared 7, a database without 7 would try both, and the second would fail at the
   * latest on the primary key when its row is inserted; a database that already holds 7 would skip
   * both without an error.
   */
  version: number;
  /**
   * Written to schema_migrations beside the version. migrate selects only the version column, so
   * the name has no part in deciding what runs. After a rename, databases that already applied the
   * step keep the old name in their row.
   */
  name: string;
  sql: string;
}

/**
 * Steps run in array order, not sorted by version, and later ones build on earlier ones: 2 refers
 * to units from 1, 5 copies the send times out of sms_codes from 1, and 6 alters the sms_sends
 * table that 5 creates. A database at version 4 runs 5, then 6; a phone with a row in sms_codes
 * gets one row in sms_sends, and the new column's default gives it known = 0. Each step commits by
 * itself, so if 6 fails, 5 stays applied and the next start resumes at 6.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'organisations and accounts',
    sql: `
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE units (
        unit_no TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('agency', 'enterprise')),
        credit_code TEXT NOT NULL,
        registered_capital TEXT NOT NULL,
        start_date TEXT NOT NULL,
        business_scope TEXT NOT NULL
      );
      CREATE TABLE service_contracts (
        company_no TEXT PRIMARY KEY REFERENCES units (unit_no),
        agency_no TEXT NOT NULL REFERENCES units (unit_no),
        term_start TEXT NOT NULL,
        term_end TEXT NOT NULL
      );
      CREATE INDEX service_contracts_by_agency ON service_contracts (agency_no, company_no);
      CREATE TABLE users (
        user_no TEXT PRIMARY KEY,
        phone TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        role TEXT NOT NULL CHECK (role IN ('0', '1', '2')),
        unit_no TEXT REFERENCES units (unit_no),
        created_at TEXT NOT NULL
      );
      CREATE TABLE user_companies (
        user_no TEXT NOT NULL REFERENCES users (user_no),
        company_no TEXT NOT NULL REFERENCES units (unit_no),
        position INTEGER NOT NULL,
        PRIMARY KEY (user_no, company_no)
      );
      CREATE TABLE sms_codes (
        phone TEXT PRIMARY KEY,
        code_hash TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        failed_attempts INTEGER NOT NULL DEFAULT 0
      );
    `,
  },
  {
    version: 2,
    name: 'figures',
    sql: `
      -- Amounts in fen (1/100 yuan). Monthly flows and month-end balances share one table.
      CREATE TABLE ledger (
        company_no TEXT NOT NULL REFERENCES units (unit_no),
        period TEXT NOT NULL,
        item TEXT NOT NULL,
        amount INTEGER NOT NULL,
        PRIMARY KEY (company_no, period, item)
      ) WITHOUT ROWID;
      CREATE TABLE receivables (
        company_no TEXT NOT NULL REFERENCES units (unit_no),
        period TEXT NOT NULL,
        position INTEGER NOT NULL,
        customer TEXT NOT NULL,
        amount INTEGER NOT NULL,
        PRIMARY KEY (company_no, period, position)
      ) WITHOUT ROWID;
    `,
  },
  {
    version: 3,
    name: 'evaluations and messages',
    sql: `
      CREATE TABLE evaluations (
        id INTEGER PRIMARY KEY,
        agency_no TEXT NOT NULL REFERENCES units (unit_no),
        company_no TEXT NOT NULL REFERENCES units (unit_no),
        user_phone TEXT NOT NULL,
        efficiency INTEGER NOT NULL CHECK (efficiency BETWEEN 1 AND 5),
        attitude INTEGER NOT NULL CHECK (attitude BETWEEN 1 AND 5),
        specialty INTEGER NOT NULL CHECK (specialty BETWEEN 1 AND 5),
        created_at TEXT NOT NULL
      );
      CREATE INDEX evaluations_by_agency ON evaluations (agency_no, company_no, id);
      CREATE TABLE messages (
        id INTEGER PRIMARY KEY,
        agency_no TEXT NOT NULL REFERENCES units (unit_no),
        content TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX messages_by_agency ON messages (agency_no, id);
      CREATE TABLE message_recipients (
        message_id INTEGER NOT NULL REFERENCES messages (id),
        company_no TEXT NOT NULL REFERENCES units (unit_no),
        PRIMARY KEY (message_id, company_no)
      );
      CREATE INDEX message_recipients_by_company ON message_recipients (company_no, message_id);
    `,
  },
  {
    version: 4,
    name: 'content',
    sql: `
      CREATE TABLE products (
        product_id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        interest TEXT NOT NULL,
        feature TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE TABLE tax_articles (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        image TEXT NOT NULL,
        click_no INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE TABLE news (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        click_num INTEGER NOT NULL DEFAULT 0,
        check_status INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE news_images (
        news_id INTEGER NOT NULL REFERENCES news (id),
        position INTEGER NOT NULL,
        image TEXT NOT NULL,
        PRIMARY KEY (news_id, position)
      );
      CREATE TABLE service_messages (id INTEGER PRIMARY KEY, content TEXT NOT NULL, created_at TEXT NOT NULL);
      CREATE TABLE documents (
        kind TEXT PRIMARY KEY CHECK (kind IN ('protocol', 'privacy', 'company')),
        content TEXT NOT NULL
      );
      CREATE TABLE faq (id INTEGER PRIMARY KEY, question TEXT NOT NULL, answer TEXT NOT NULL, position INTEGER NOT NULL);
      CREATE TABLE loan_applications (
        id INTEGER PRIMARY KEY,
        product_id INTEGER NOT NULL REFERENCES products (product_id),
        company_name TEXT NOT NULL,
        apply_person TEXT NOT NULL,
        city TEXT NOT NULL,
        phone TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE feedback (id INTEGER PRIMARY KEY, content TEXT NOT NULL, created_at TEXT NOT NULL);
    `,
  },
  {
    version: 5,
    name: 'send log and list indexes',
    sql: `
      -- Every code sent, kept a day: the resend gap and the hourly and daily caps read it, so they
      -- hold whatever becomes of the code itself.
      CREATE TABLE sms_sends (
        phone TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      );
      CREATE INDEX sms_sends_by_phone ON sms_sends (phone, sent_at);
      CREATE INDEX sms_sends_by_time ON sms_sends (sent_at);
      INSERT INTO sms_sends (phone, sent_at) SELECT phone, sent_at FROM sms_codes;
      -- An agency's whole history, newest first, without a sort.
      CREATE INDEX evaluations_by_agency_time ON evaluations (agency_no, id);
    `,
  },
  {
    version: 6,
    name: 'sends asked from where the owner logged in',
    sql: `
      -- 1 when the code was asked for from an address the phone's user had logged in from: such
      -- sends have caps of their own, so that strangers' sends to a phone never lock out its owner.
      ALTER TABLE sms_sends ADD COLUMN known INTEGER NOT NULL DEFAULT 0;
    `,
  },
];

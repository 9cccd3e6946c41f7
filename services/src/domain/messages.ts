import type { Db } from '../db/database.js';

export interface MessageRow {
  created_at: string;
  content: string;
}

/** Messages agencies publish to the companies they serve. `revision` changes with every write. */
export class Messages {
  private readonly stmts: ReturnType<typeof prepare>;
  private changes = 0;

  constructor(private readonly db: Db) {
    this.stmts = prepare(db);
  }

  get revision(): number {
    return this.changes;
  }

  /** One message to every recipient, all or nothing. */
  publish(agencyNo: string, recipients: readonly string[], content: string, createdAt: string): void {
    this.db.transaction(() => {
      const id = this.stmts.add.run(agencyNo, content, createdAt).lastInsertRowid;
      for (const company of recipients) this.stmts.addRecipient.run(id, company);
    })();
    this.changes++;
  }

  /** What a company received, newest first. */
  received(companyNo: string): MessageRow[] {
    return this.stmts.received.all(companyNo);
  }

  /** What an agency published, newest first. */
  published(agencyNo: string): MessageRow[] {
    return this.stmts.published.all(agencyNo);
  }
}

function prepare(db: Db) {
  return {
    add: db.prepare<[string, string, string]>('INSERT INTO messages (agency_no, content, created_at) VALUES (?, ?, ?)'),
    addRecipient: db.prepare<[number | bigint, string]>('INSERT INTO message_recipients (message_id, company_no) VALUES (?, ?)'),
    received: db.prepare<[string], MessageRow>(
      `SELECT m.created_at, m.content FROM message_recipients r JOIN messages m ON m.id = r.message_id
       WHERE r.company_no = ? ORDER BY r.message_id DESC`,
    ),
    published: db.prepare<[string], MessageRow>(
      'SELECT created_at, content FROM messages WHERE agency_no = ? ORDER BY id DESC',
    ),
  };
}

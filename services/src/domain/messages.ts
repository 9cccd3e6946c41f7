import type { Db } from '../db/database.js';

export interface MessageRow {
  created_at: string;
  content: string;
}

/** A message with the id it was stored under, for lists kept by appending. */
export interface StoredMessage extends MessageRow {
  id: number;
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

  /** What a company received after message `afterId`, oldest first, at most `limit`. */
  receivedAfter(companyNo: string, afterId: number, limit: number): StoredMessage[] {
    return this.stmts.receivedAfter.all(companyNo, afterId, limit);
  }

  /** What an agency published after message `afterId`, oldest first, at most `limit`. */
  publishedAfter(agencyNo: string, afterId: number, limit: number): StoredMessage[] {
    return this.stmts.publishedAfter.all(agencyNo, afterId, limit);
  }
}

function prepare(db: Db) {
  return {
    add: db.prepare<[string, string, string]>('INSERT INTO messages (agency_no, content, created_at) VALUES (?, ?, ?)'),
    addRecipient: db.prepare<[number | bigint, string]>('INSERT INTO message_recipients (message_id, company_no) VALUES (?, ?)'),
    receivedAfter: db.prepare<[string, number, number], StoredMessage>(
      `SELECT m.id, m.created_at, m.content FROM message_recipients r JOIN messages m ON m.id = r.message_id
       WHERE r.company_no = ? AND r.message_id > ? ORDER BY r.message_id LIMIT ?`,
    ),
    publishedAfter: db.prepare<[string, number, number], StoredMessage>(
      'SELECT id, created_at, content FROM messages WHERE agency_no = ? AND id > ? ORDER BY id LIMIT ?',
    ),
  };
}

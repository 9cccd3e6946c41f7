import type { Clock } from './clock.js';
import type { Settings } from './config.js';
import type { Db } from './db/database.js';
import type { Directory } from './domain/directory.js';
import type { Evaluations } from './domain/evaluations.js';
import type { RateLimiter } from './domain/limits.js';
import type { Logins } from './domain/logins.js';
import type { Messages } from './domain/messages.js';
import type { SharedCaps } from './domain/caller-shares.js';
import type { SmsCodes, SmsOutbox } from './domain/sms.js';
import type { Books } from './finance/books.js';
import type { ConnectionGate } from './http/connections.js';
import type { Logger } from './log.js';

/** What the three services share. */
export interface Context {
  db: Db;
  now: Clock;
  log: Logger;
  settings: Settings;
  directory: Directory;
  books: Books;
  evaluations: Evaluations;
  messages: Messages;
  sms: SmsCodes;
  outbox: SmsOutbox;
  logins: Logins;
  /**
   * New rows per company and minute (evaluations by the rating enterprise, messages by the publishing
   * agency; the owner's own writes counted apart, see `companyKey`), and content writes per client
   * address and overall, the total shared fairly (`SharedCaps`).
   */
  writeLimits: {
    evaluations: RateLimiter;
    messages: RateLimiter;
    feedback: SharedCaps;
    loanApplications: SharedCaps;
    viewCounts: SharedCaps;
  };
  /** Open connections of the three listeners, against the caps. */
  connections: ConnectionGate;
  /** Whether a Host header's name is one of the listeners' own. */
  hostAllowed(hostname: string): boolean;
  /** Origin under which the client reaches the content service, known once it listens. */
  contentOrigin(): string;
}

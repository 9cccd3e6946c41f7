import type { Clock } from './clock.js';
import type { Settings } from './config.js';
import type { Db } from './db/database.js';
import type { Directory } from './domain/directory.js';
import type { SmsCodes, SmsOutbox } from './domain/sms.js';
import type { Books } from './finance/books.js';
import type { Logger } from './log.js';

/** What the three services share. */
export interface Context {
  db: Db;
  now: Clock;
  log: Logger;
  settings: Settings;
  directory: Directory;
  books: Books;
  sms: SmsCodes;
  outbox: SmsOutbox;
  /** Origin under which the client reaches the content service, known once it listens. */
  contentOrigin(): string;
}

import { setImmediate as nextTurn } from 'node:timers/promises';
import { EMPTY_SUM, gzipOf, joinSums, part, sumOf, type Part, type Sum } from './gzip-parts.js';

/** A row of a list with the id it was stored under; ids only grow. */
export interface ListRow {
  id: number;
  record: unknown;
}

/** Rows stored after `afterId`, oldest first, at most `limit` of them. */
export type RowsAfter = (afterId: number, limit: number) => ListRow[];

/**
 * A list reply kept serialised and compressed, and brought up to date by appending: a write costs
 * the new rows, never the whole list. Lists are sent newest first.
 */
export class KeptList {
  constructor(
    readonly key: string,
    readonly revision: number,
    readonly rowsAfter: RowsAfter,
  ) {}
}

/** A reply as pieces to send in order, plain and compressed. */
export interface ListReply {
  plain: Buffer[];
  plainLength: number;
  gzip: Buffer[];
  gzipLength: number;
}

/** How a route wraps the list (its envelope around "[…]") and writes one row. */
export interface ListShape {
  prefix: Buffer;
  suffix: Buffer;
  row(record: unknown): string;
}

/** Rows per frozen block: its text and compressed form are made once and then only sent. */
const BLOCK = 256;
/** Rows read per statement while catching up, with a turn of the event loop in between. */
const BATCH = 256;
const COMMA = Buffer.from(',');

const length = (parts: readonly Buffer[]): number => parts.reduce((n, b) => n + b.length, 0);

/**
 * One kept list. Older rows sit in frozen blocks (each ", row" newest first, compressed apart);
 * the newest rows, at least one whenever there is any, form the head, compressed again after each
 * write. The gzip reply joins the compressed pieces: no write ever compresses the whole list.
 */
export class ListCache {
  private revision = -1;
  private lastId = 0;
  private readonly frozen: Part[] = [];
  /** The checksum of the frozen blocks as sent (newest first), kept as blocks are added in front. */
  private frozenSum: Sum = EMPTY_SUM;
  private head: Buffer[] = [];
  private edges: Promise<[Part, Part]>;
  private reply: ListReply | undefined;
  private building: Promise<void> | undefined;

  constructor(private readonly shape: ListShape) {
    this.edges = Promise.all([part(shape.prefix), part(shape.suffix)]);
  }

  /** The reply for at least `revision`; concurrent callers share one update. */
  async get(list: KeptList): Promise<ListReply> {
    while (this.reply === undefined || this.revision < list.revision) {
      this.building ??= this.update(list).finally(() => (this.building = undefined));
      await this.building;
    }
    return this.reply;
  }

  private async update(list: KeptList): Promise<void> {
    const wanted = list.revision;
    const freezing: Promise<Part>[] = [];
    for (;;) {
      const rows = list.rowsAfter(this.lastId, BATCH);
      for (const { id, record } of rows) {
        this.head.push(Buffer.from(this.shape.row(record)));
        this.lastId = id;
      }
      while (this.head.length > BLOCK) freezing.push(part(block(this.head.splice(0, BLOCK))));
      if (rows.length < BATCH) break;
      await nextTurn();
    }
    const headText = this.head.length === 0 ? Buffer.alloc(0) : Buffer.concat(newestFirst(this.head, false));
    const [newlyFrozen, headPart, [prefix, suffix]] = await Promise.all([Promise.all(freezing), part(headText), this.edges]);
    for (const block of newlyFrozen) {
      this.frozen.push(block);
      this.frozenSum = joinSums(sumOf(block), this.frozenSum);
    }
    const parts = [prefix, headPart, ...[...this.frozen].reverse(), suffix];
    const plain = parts.map((p) => p.plain);
    const gzip = gzipOf(parts, [sumOf(prefix), sumOf(headPart), this.frozenSum, sumOf(suffix)].reduce(joinSums, EMPTY_SUM));
    this.reply = { plain, plainLength: length(plain), gzip, gzipLength: length(gzip) };
    this.revision = Math.max(this.revision, wanted);
  }
}

/** Rows (oldest first) as the reply shows them: newest first, comma separated, optionally each after a comma. */
function newestFirst(rows: readonly Buffer[], leadingComma: boolean): Buffer[] {
  const out: Buffer[] = [];
  for (let i = rows.length - 1; i >= 0; i--) {
    if (leadingComma || out.length > 0) out.push(COMMA);
    out.push(rows[i] ?? Buffer.alloc(0));
  }
  return out;
}

/** A frozen block always follows newer rows, so each of its rows comes after a comma. */
const block = (rows: readonly Buffer[]): Buffer => Buffer.concat(newestFirst(rows, true));

/** The envelope of `success` around a list, split where the rows go. */
export function listShape(success: (payload: unknown) => unknown, dataAsText: boolean): ListShape {
  const mark = '@@rows@@';
  const text = JSON.stringify(success(dataAsText ? `[${mark}]` : [mark]));
  const at = text.indexOf(dataAsText ? mark : `"${mark}"`);
  const end = at + (dataAsText ? mark.length : mark.length + 2);
  return {
    prefix: Buffer.from(text.slice(0, at)),
    suffix: Buffer.from(text.slice(end)),
    // Inside a JSON string the row's own JSON text is escaped once more.
    row: dataAsText ? (record) => JSON.stringify(JSON.stringify(record)).slice(1, -1) : (record) => JSON.stringify(record),
  };
}

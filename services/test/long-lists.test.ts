import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Harness, arr, obj, type Json } from './support.js';

// Lists kept by appending: however they were built up (rows already stored at start, rows added
// between reads, more than fill a block), a read returns the whole list, newest first, the same
// compressed or not; and building a long one leaves the other requests their turn.
let h: Harness;
beforeAll(async () => {
  h = await Harness.start({ file: true, env: { EVALUATIONS_PER_MINUTE: '100000', MESSAGES_PER_MINUTE: '100000' } });
});
afterAll(() => h.stop());

const pad = (n: number): string => String(n).padStart(5, '0');

/** Rows written straight into the database: the services see them with their next write. */
function store(sql: string, rows: number, args: (i: number) => unknown[], after?: (id: number | bigint) => void): void {
  const db = new Database(h.dbPath);
  try {
    const add = db.prepare(sql);
    db.transaction(() => {
      for (let i = 0; i < rows; i++) {
        const id = add.run(...args(i)).lastInsertRowid;
        after?.(id);
      }
    })();
  } finally {
    db.close();
  }
}

let ratings = 0;
const addRatings = (n: number): void =>
  store(
    `INSERT INTO evaluations (agency_no, company_no, user_phone, efficiency, attitude, specialty, created_at)
     VALUES ('000005', '000016', '13800000003', 3, 3, 3, ?)`,
    n,
    () => [`2026-06-01 x${pad(ratings++)}`],
  );

let messages = 0;
function addMessages(n: number, chars = 20): void {
  const db = new Database(h.dbPath);
  try {
    const add = db.prepare("INSERT INTO messages (agency_no, content, created_at) VALUES ('000004', ?, '2026-06-01 10:00:00')");
    const to = db.prepare("INSERT INTO message_recipients (message_id, company_no) VALUES (?, '000015')");
    db.transaction(() => {
      for (let i = 0; i < n; i++) to.run(add.run(`m${pad(messages++)}"\\\n${'通'.repeat(chars)}`).lastInsertRowid);
    })();
  } finally {
    db.close();
  }
}

/** A write through the services, so that they look again. */
const rateOnce = async (): Promise<void> => {
  const r = await h.report('evaluation/insertevaluation', {
    unit_id: '000005',
    f_unit: '000016',
    user: '13800000003',
    efficiency: '5',
    attitude: '5',
    specialty: '5',
  });
  expect(r.status).toBe(200);
  ratings++;
};
const publishOnce = async (): Promise<void> => {
  const r = await h.report('messagelog/setmessage', { unitID: '000004', unit_id: '000015', content: `m${pad(messages)}"\\\n通` });
  expect(r.status).toBe(200);
  messages++;
};

/** The list plain and compressed; both must say the same and state their own length. */
async function both(path: string, params: Json): Promise<unknown[]> {
  const ask = (encoding?: string) =>
    h.raw('report', `/hs/rest/${path}`, {
      headers: { 'Content-Type': 'application/json', ...(encoding ? { 'Accept-Encoding': encoding } : {}) },
      body: JSON.stringify({ params }),
    });
  const [plain, gzip] = await Promise.all([ask(), ask('gzip')]);
  expect(gzip.headers.get('content-encoding')).toBe('gzip');
  expect(Number(plain.headers.get('content-length'))).toBe(plain.body.length);
  expect(Number(gzip.headers.get('content-length'))).toBe(gzip.body.length);
  const unpacked = gunzipSync(gzip.body).toString('utf8');
  expect(unpacked).toBe(plain.text);
  const body = obj(plain.json);
  expect(body['code']).toBe('1200');
  return arr(JSON.parse(String(body['data'])));
}

/** A list, how rows get into it, and the key of each row as read back. */
interface ListCase {
  name: string;
  read(): Promise<unknown[]>;
  /** Stores `n` rows directly and returns their keys, oldest first. */
  store(n: number): string[];
  /** Writes one row through the services and returns its key. */
  write(): Promise<string>;
  key(row: unknown): string;
}

const LISTS: ListCase[] = [
  {
    name: 'an agency history (getlspj)',
    read: () => both('evaluation/getlspj', { unit_id: '000005' }),
    store: (n) => {
      const first = ratings;
      addRatings(n);
      return Array.from({ length: n }, (_, i) => `2026-06-01 x${pad(first + i)}`);
    },
    write: async () => {
      await rateOnce();
      return 'written';
    },
    // Written through the services the scores are 5; stored directly 3, with a numbered date.
    key: (r) => (obj(r)['EFFICIENCY'] === '5' ? 'written' : String(obj(r)['F_CRDATE'])),
  },
  {
    name: 'the messages of a company (messageqy)',
    read: () => both('messagelog/messageqy', { unitID: '000015' }),
    store: (n) => {
      const first = messages;
      addMessages(n);
      return Array.from({ length: n }, (_, i) => `m${pad(first + i)}`);
    },
    write: async () => {
      const key = `m${pad(messages)}`;
      await publishOnce();
      return key;
    },
    key: (r) => String(obj(r)['CONTENT']).split('"')[0] ?? '',
  },
];

describe('a kept list after any sequence of writes is the whole list, newest first', () => {
  test.each(LISTS)('$name', async (c) => {
    const seeded = (await c.read()).length;
    const expected: string[] = [];
    const check = async (): Promise<void> => {
      const rows = await c.read();
      expect(rows.length - seeded).toBe(expected.length);
      expect(rows.slice(0, expected.length).map(c.key)).toEqual(expected);
    };
    // Stored rows become visible with the next write: more than a block, one, none, several blocks, almost one.
    for (const n of [300, 1, 0, 700, 255]) {
      expected.unshift(...c.store(n).reverse());
      expected.unshift(await c.write());
      await check();
    }
    for (let i = 0; i < 5; i++) expected.unshift(await c.write());
    await check();
  });
});

describe('building a long list leaves other requests their turn', () => {
  test('a cheap read sent while a long message list is being built is answered before it', async () => {
    addMessages(6000, 1000);
    await publishOnce();
    const order: string[] = [];
    const list = new Promise<void>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: h.services.ports.report,
          path: '/hs/rest/messagelog/messageqy',
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'Accept-Encoding': 'gzip' },
        },
        (res) => {
          order.push('list');
          res.resume();
          res.on('end', resolve);
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify({ params: { unitID: '000015' } }));
    });
    // A moment, so that the list request is read first.
    await new Promise((r) => setTimeout(r, 5));
    const units = await h.api('getunits', { user_no: '13800000003' });
    order.push('getunits');
    expect(units['errorCode']).toBe('1200');
    await list;
    expect(order).toEqual(['getunits', 'list']);
  });
});

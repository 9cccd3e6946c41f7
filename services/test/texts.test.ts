/*
 * Checks which texts the services agree to store, using three writes that end up in three tables.
 * Each case sends a text over HTTP and then looks into the database file directly, so a refusal is
 * judged by the stored rows as well as by the reply. That is why the harness runs on a file: a
 * second connection could not see its in-memory database. Lists of invisible and control
 * characters are crossed with the writes to form the cases.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Harness, obj, type Json } from './support.js';

let h: Harness;
beforeAll(async () => {
  h = await Harness.start({ file: true });
});
afterAll(() => h.stop());

/**
 * Opens a read-only connection for each call and closes it even if the query throws. The table
 * name is placed in the SQL text because a name cannot be a bound parameter; it comes from the
 * WRITES list.
 */
const count = (table: string): number => {
  const db = new Database(h.dbPath, { readonly: true });
  try {
    return db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()?.n ?? 0;
  } finally {
    db.close();
  }
};

/**
 * Gives the first row of the query, or an empty object if there is none, so that a missing row
 * fails the comparison in the test.
 */
const lastRow = (sql: string): Json => {
  const db = new Database(h.dbPath, { readonly: true });
  try {
    return db.prepare<[], Json>(sql).get() ?? {};
  } finally {
    db.close();
  }
};

/** Each stored text, how to send it, and where it lands. */
const WRITES: [string, string, (text: string) => Promise<{ status: number; message: unknown }>][] = [
  [
    'feedback',
    'feedback',
    async (text) => {
      const r = await h.content('/kora_cms/cmsSuggestion/insertData', { content: text });
      return { status: r.status, message: obj(r.json)['errorString'] };
    },
  ],
  [
    'a loan applicant',
    'loan_applications',
    async (text) => {
      const r = await h.content('/cms/cmsProductDetail/insertData', { applyPerson: text, companyName: '某公司', phone: '13800000001', productId: 1 });
      return { status: r.status, message: obj(r.json)['errorString'] };
    },
  ],
  [
    'a message',
    'messages',
    async (text) => {
      const r = await h.report('messagelog/setmessage', { unitID: '000004', unit_id: '000011', content: text });
      return { status: r.status, message: r.body['errorString'] };
    },
  ],
];

const INVISIBLE: [string, string][] = [
  ['NUL', '\u0000'],
  ['zero-width spaces', '\u200B\u200B\u200B'],
  ['a byte-order mark and a word joiner', '\uFEFF\u2060'],
  ['zero-width joiners around a blank', '\u200D \u200C'],
  ['ideographic spaces', '\u3000\u3000'],
  ['a soft hyphen', '\u00AD'],
  ['a Hangul filler', '\u3164'],
  ['a lone combining accent', '\u0301'],
  ['bidi marks and a line break', '\u200E\u200F\n'],
];

describe('text with no visible character is empty', () => {
  // 3 writes × 9 texts give 27 cases. The two labels come first because the test title prints them
  // in that order.
  const cases = WRITES.flatMap(([what, table, write]) => INVISIBLE.map(([name, text]) => [what, name, table, write, text] as const));
  test.each(cases)('%s of %s is refused and nothing is stored', async (_what, _name, table, write, text) => {
    const before = count(table);
    const r = await write(text);
    expect(r.status).toBe(400);
    // The message must begin with the first phrase or end with the second, as each anchor belongs
    // to one alternative only.
    expect(String(r.message)).toMatch(/^请填写|不能为空$/);
    expect(count(table)).toBe(before);
  });
});

describe('stored texts carry no control characters but tab and line breaks', () => {
  const CONTROLS: [string, string][] = [
    ['NUL', '\u0000'],
    ['a bell', '\u0007'],
    ['an escape', '\u001B[2J'],
    ['DEL', '\u007F'],
    ['a C1 control', '\u0085'],
  ];
  const cases = WRITES.flatMap(([what, table, write]) => CONTROLS.map(([name, c]) => [what, name, table, write, c] as const));
  test.each(cases)('%s with %s inside visible text is refused', async (_what, _name, table, write, c) => {
    const before = count(table);
    // The control character sits between visible ones, so the text cannot be refused for being
    // empty.
    const r = await write(`请核对${c}工资表`);
    expect(r.status).toBe(400);
    expect(String(r.message)).toMatch(/含有不允许的字符$/);
    expect(count(table)).toBe(before);
  });

  test('tab, line feed and carriage return are kept as sent', async () => {
    const text = '第一行\r\n第二行\t完';
    for (const [, , write] of WRITES) expect((await write(text)).status).toBe(200);
    // The newest row has the highest id, so descending order puts the text just written first.
    expect(lastRow('SELECT content FROM feedback ORDER BY id DESC')).toEqual({ content: text });
    expect(lastRow('SELECT apply_person FROM loan_applications ORDER BY id DESC')).toEqual({ apply_person: text });
    expect(lastRow('SELECT content FROM messages ORDER BY id DESC')).toEqual({ content: text });
  });

  test('visible text in any script, emoji with joiners included, is accepted', async () => {
    // The family emoji holds zero-width joiners, which are refused when they stand alone but must
    // pass between visible characters.
    for (const text of ['好', 'a', '١٢٣', '👨‍👩‍👧', 'é']) {
      expect((await h.content('/kora_cms/cmsSuggestion/insertData', { content: text })).status).toBe(200);
    }
  });
});

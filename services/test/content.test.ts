/*
 * Drives the content service over HTTP through one harness started before the first test, and
 * checks the replies and the rows they leave in the database file. `first` picks an entry to work
 * on, while `rows` reads the tables directly, behind the service. The tests share one database, so
 * what one stores is there for those after it. That is why view counts are measured from the
 * number found, and why a check on a whole table needs its test to be the only one storing rows
 * there.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Harness, arr, obj, type Json } from './support.js';

let h: Harness;
beforeAll(async () => {
  // The database has to be a file, because `rows` opens it by path through a second connection.
  h = await Harness.start({ file: true });
});
afterAll(() => h.stop());

/**
 * Opens a new read-only connection for each query and closes it even when the SQL fails, so a
 * query can neither change the data nor leave the file open.
 */
const rows = (sql: string): Json[] => {
  const db = new Database(h.dbPath, { readonly: true });
  try {
    return db.prepare<[], Json>(sql).all();
  } finally {
    db.close();
  }
};

/**
 * Fetches the list anew on each call. Comparing two calls, as the view counts do, needs the same
 * article to stay at the head of the list.
 */
const first = async (path: string, body: Json = {}): Promise<Json> => obj(arr((await h.content(path, body)).json)[0]);

describe('view counts', () => {
  test.each([
    ['tax planning', '/kora/cmsTaxPlanning/getList', {}, '/kora/cmsTaxPlanning/updateData', 'clickNo'],
    ['news', '/kora/cmsNews/getNewsList', { checkStatus: 1 }, '/kora/cmsNews/updateData', 'clickNum'],
  ])('%s: each view adds one, even when two viewers send the same count', async (_kind, list, body, update, key) => {
    const article = await first(list, body);
    const seen = Number(article[key]);
    // Both viewers send the count they saw plus one. With 7 seen, both send 8 and the result must
    // be 9: storing the number sent would lose a view.
    const viewed = { [key]: seen + 1, id: article['id'] };
    const replies = await Promise.all([h.content(update, viewed), h.content(update, viewed)]);
    expect(replies.map((r) => r.status)).toEqual([200, 200]);
    expect((await first(list, body))[key]).toBe(seen + 2);
  });

  // A well-formed id that matches no article gives 404, a missing or malformed one 400. '1 OR 1=1'
  // starts with a digit, so parsing that stops at the first non-digit would take it for 1.
  test.each([
    [{ clickNo: 1, id: 9999 }, 404, '文章不存在'],
    [{ clickNo: 1 }, 400, '参数id格式不正确'],
    [{ clickNo: 1, id: '1 OR 1=1' }, 400, '参数id格式不正确'],
  ])('refuses %j', async (body, status, message) => {
    const r = await h.content('/kora/cmsTaxPlanning/updateData', body);
    expect([r.status, obj(r.json)['errorString']]).toEqual([status, message]);
  });
});

describe('loan applications and feedback persist', () => {
  test('an application is stored with its product', async () => {
    const product = await first('/cms/cmsProduct/getList');
    const body = { applyPerson: '王晓明', city: '杭州', companyName: '杭州青禾文化传媒有限公司', phone: '13800000001', productId: product['productId'] };
    expect((await h.content('/cms/cmsProductDetail/insertData', body)).status).toBe(200);
    expect(rows('SELECT product_id, company_name, apply_person, city, phone FROM loan_applications')).toEqual([
      { product_id: product['productId'], company_name: '杭州青禾文化传媒有限公司', apply_person: '王晓明', city: '杭州', phone: '13800000001' },
    ]);
  });

  test.each([
    ['an untouched form', { productId: 1 }, 400, '请填写申请人'],
    ['cleared fields', { applyPerson: '', city: '', companyName: '', phone: '', productId: 1 }, 400, '请填写申请人'],
    ['an unknown product', { applyPerson: '李四', companyName: '某公司', phone: '1', productId: 99 }, 404, '金融产品不存在'],
  ])('an application with %s is refused, so the client shows "申请失败"', async (_case, body, status, message) => {
    const r = await h.content('/cms/cmsProductDetail/insertData', body);
    expect([r.status, obj(r.json)['errorString']]).toEqual([status, message]);
  });

  test('feedback is stored; empty feedback is refused', async () => {
    expect((await h.content('/kora_cms/cmsSuggestion/insertData', { content: '希望增加按季度导出报表的功能。' })).status).toBe(200);
    expect((await h.content('/kora_cms/cmsSuggestion/insertData', {})).status).toBe(400);
    expect((await h.content('/kora_cms/cmsSuggestion/insertData', { content: '' })).status).toBe(400);
    // Read after both refused posts, so a row stored by either would show up here.
    expect(rows('SELECT content FROM feedback')).toEqual([{ content: '希望增加按季度导出报表的功能。' }]);
  });
});

describe('articles, pictures and pages', () => {
  test('article bodies have headings, lists and pictures that the content service serves', async () => {
    const articles = [
      ...arr((await h.content('/kora/cmsTaxPlanning/getList')).json).map((a) => String(obj(a)['projectContent'])),
      ...arr((await h.content('/kora/cmsNews/getNewsList', { checkStatus: 1 })).json).map((n) => String(obj(n)['newsContent'])),
    ];
    const pictures = new Set<string>();
    for (const html of articles) {
      expect(html).toMatch(/<h3>/);
      expect(html).toMatch(/<li>/);
      expect(html).not.toMatch(/<script|\son\w+=/i);
      // Only an `img` whose `src` comes first is collected; the set drops repeats, so each picture
      // is requested once.
      for (const m of html.matchAll(/<img src="([^"]+)"/g)) pictures.add(m[1] ?? '');
    }
    // Without a minimum, the loop below would pass on articles with no pictures.
    expect(pictures.size).toBeGreaterThanOrEqual(5);
    for (const url of pictures) {
      const r = await h.send(url);
      expect([url, r.status, r.headers.get('content-type')]).toEqual([url, 200, 'image/svg+xml']);
      expect(r.text).toMatch(/^<svg /);
    }
  });

  // The slashes are sent as %2F so that the name stays one path segment; plain `../` would be
  // resolved away while the URL is parsed, before the service saw it.
  test.each(['..%2F..%2Fpackage.json', 'nothing.svg', '%2Fetc%2Fpasswd'])('picture %s is not served', async (name) => {
    expect((await h.send(h.url('content', `/img/${name}`))).status).toBe(404);
  });

  test('a draft news article is listed nowhere and has no share page', async () => {
    const listed = arr((await h.content('/kora/cmsNews/getNewsList', { checkStatus: 1 })).json).map((n) => obj(n)['id']);
    // Drafts must not appear in the list, so the id has to come from the table.
    const draft = rows('SELECT id FROM news WHERE check_status = 0')[0]?.['id'];
    expect(listed).not.toContain(draft);
    expect((await h.send(h.url('content', `/kora/share/news/${String(draft)}/1`))).status).toBe(404);
  });

  test('the share address of a news article answers GET with a page of the article', async () => {
    const news = await first('/kora/cmsNews/getNewsList', { checkStatus: 1 });
    const r = await h.send(h.url('content', `/kora/share/news/${String(news['id'])}/1`));
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(r.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(r.text).toContain(`<title>${String(news['newsTitle'])}</title>`);
    expect(r.text).toContain(String(news['createTime']));
    expect((await h.send(h.url('content', '/kora/share/news/abc/1'))).status).toBe(404);
  });

  test('the download page shows the announced version', async () => {
    const r = await h.send(h.url('content', '/download/index.html'));
    expect([r.status, r.text.includes('1.0.0')]).toEqual([200, true]);
  });
});

describe('documents and FAQ', () => {
  test('the user agreement names the app as the stores do, 代账助手, and no other name', async () => {
    const agreement = String(obj(arr(obj((await h.content('/kora/cmsProtocol/getList')).json)['data'])[0])['protocolContent']);
    expect(agreement).toMatch(/^<h3>代账助手用户服务协议<\/h3>/);
    expect(agreement).toContain('欢迎使用代账助手移动客户端');
    // The other name is refused only directly before 用户 or 移动客户端; elsewhere in the text it would
    // pass.
    expect(agreement).not.toMatch(/华信财税(用户|移动客户端)/);
  });

  test('advice to use "重新关联", which only agency staff have, is addressed to them', async () => {
    const faq = arr(obj((await h.content('/kora/cmsIssue/getList')).json)['data']).map((e) => obj(e));
    const relinking = faq.filter((e) => String(e['answer']).includes('重新关联'));
    // Keeps the loop from passing merely because no answer matched.
    expect(relinking.length).toBeGreaterThan(0);
    for (const entry of relinking) expect(String(entry['answer'])).toMatch(/服务机构人员可在“我的—服务评价”中点击“重新关联”/);
  });
});

/*
 * Reads and writes the content tables with synchronous SQLite statements and maps list rows to the
 * field names the client reads. The product, article and news lists take an optional page and
 * otherwise return everything. Stored HTML goes through html() and picture file names through
 * picture(), so addresses are built from the origin at read time. The exception is publishedNews,
 * which returns its body with the placeholder still in it and leaves html() to the caller.
 */
import type { Db } from '../db/database.js';

export interface Page {
  limit: number;
  offset: number;
}

interface ProductRow {
  product_id: number;
  name: string;
  interest: string;
  feature: string;
}

/**
 * The click counter is click_no here but click_num in NewsRow, and the replies keep that
 * difference as clickNo and clickNum.
 */
interface ArticleRow {
  id: number;
  title: string;
  body: string;
  image: string;
  click_no: number;
  created_at: string;
}

interface NewsRow {
  id: number;
  title: string;
  body: string;
  click_num: number;
  created_at: string;
}

/**
 * SQLite treats a negative LIMIT as no limit, so one statement serves both the paged and the full
 * list.
 */
const ALL: Page = { limit: -1, offset: 0 };

/** Content records in the shapes the client reads; picture addresses point at `origin`. */
export class ContentRecords {
  constructor(
    private readonly db: Db,
    private readonly origin: () => string,
  ) {}

  /** Bodies are stored with a placeholder for the picture root, which depends on where we listen. */
  html(body: string): string {
    // Every occurrence is replaced: "{{img}}/a.png" becomes the origin followed by "/img/a.png".
    return body.replaceAll('{{img}}', `${this.origin()}/img`);
  }

  /**
   * The "/img/" part must match the picture route in pages.ts, as must the path built in html().
   */
  picture(file: string): string {
    return `${this.origin()}/img/${file}`;
  }

  products(page: Page = ALL): object[] {
    return this.db
      .prepare<[number, number], ProductRow>(
        'SELECT product_id, name, interest, feature FROM products ORDER BY position LIMIT ? OFFSET ?',
      )
      .all(page.limit, page.offset)
      .map((r) => ({ productId: r.product_id, productName: r.name, productInterest: r.interest, productFeature: r.feature }));
  }

  productCount(): number {
    return this.count('SELECT COUNT(*) AS n FROM products');
  }

  /**
   * Sorting by id after created_at settles ties, so articles with the same time keep a fixed order
   * and do not repeat or drop out between pages of unchanged data.
   */
  articles(page: Page = ALL): object[] {
    return this.db
      .prepare<[number, number], ArticleRow>(
        'SELECT id, title, body, image, click_no, created_at FROM tax_articles ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(page.limit, page.offset)
      .map((r) => ({
        id: r.id,
        projectTitle: r.title,
        projectContent: this.html(r.body),
        imagePath: this.picture(r.image),
        clickNo: r.click_no,
        createTime: r.created_at,
      }));
  }

  articleCount(): number {
    return this.count('SELECT COUNT(*) AS n FROM tax_articles');
  }

  /** Published news only, each with its pictures (read in one query for the whole page). */
  news(page: Page = ALL): object[] {
    const rows = this.db
      .prepare<[number, number], NewsRow>(
        `SELECT id, title, body, click_num, created_at FROM news WHERE check_status = 1
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(page.limit, page.offset);
    const images = new Map<number, { newsImagePath: string }[]>();
    // The ids are bound as one JSON array, for example "[7,5,3]", which json_each turns into rows.
    // The SQL text therefore stays the same for any page size, and an empty page binds "[]" and
    // finds no pictures.
    const pictures = this.db
      .prepare<[string], { news_id: number; image: string }>(
        'SELECT news_id, image FROM news_images WHERE news_id IN (SELECT value FROM json_each(?)) ORDER BY news_id, position',
      )
      .all(JSON.stringify(rows.map((r) => r.id)));
    // Pictures arrive ordered by position within each news id, so appending them in turn keeps
    // that order in every list.
    for (const p of pictures) {
      let list = images.get(p.news_id);
      if (!list) images.set(p.news_id, (list = []));
      list.push({ newsImagePath: this.picture(p.image) });
    }
    // Mapping over the news rows, not the picture groups, keeps the newest-first order and gives
    // news without pictures an empty list.
    return rows.map((r) => ({
      id: r.id,
      newsTitle: r.title,
      newsContent: this.html(r.body),
      list: images.get(r.id) ?? [],
      clickNum: r.click_num,
      createTime: r.created_at,
    }));
  }

  /**
   * Uses the same check_status condition as news(). If the two differed, the total would not match
   * the rows that paging can reach.
   */
  newsCount(): number {
    return this.count('SELECT COUNT(*) AS n FROM news WHERE check_status = 1');
  }

  /**
   * Returns undefined both for an id that does not exist and for news that is not published, so
   * callers cannot tell the two apart.
   */
  publishedNews(id: number): { title: string; body: string; created_at: string } | undefined {
    return this.db
      .prepare<[number], { title: string; body: string; created_at: string }>(
        'SELECT title, body, created_at FROM news WHERE id = ? AND check_status = 1',
      )
      .get(id);
  }

  serviceMessages(): { content: string; created_at: string }[] {
    return this.db
      .prepare<[], { content: string; created_at: string }>(
        'SELECT content, created_at FROM service_messages ORDER BY created_at DESC, id DESC',
      )
      .all();
  }

  /** A document's HTML, picture addresses filled in; empty when it was never written. */
  document(kind: 'protocol' | 'privacy' | 'company'): string {
    const row = this.db.prepare<[string], { content: string }>('SELECT content FROM documents WHERE kind = ?').get(kind);
    return this.html(row?.content ?? '');
  }

  faq(): { question: string; answer: string }[] {
    return this.db
      .prepare<[], { question: string; answer: string }>('SELECT question, answer FROM faq ORDER BY position')
      .all();
  }

  /** Counts one view; false when there is no such article. */
  countView(kind: 'article' | 'news', id: number): boolean {
    // The addition happens inside the UPDATE, so no count is read first and written back. Articles
    // and news differ in table and column name, which cannot be bound as parameters, hence two
    // fixed statements.
    const sql =
      kind === 'article'
        ? 'UPDATE tax_articles SET click_no = click_no + 1 WHERE id = ?'
        : 'UPDATE news SET click_num = click_num + 1 WHERE id = ?';
    // The number of changed rows is 1 when the id exists and 0 when it does not.
    return this.db.prepare<[number]>(sql).run(id).changes > 0;
  }

  /**
   * get() returns undefined when no row matches, so only the presence of a row matters and the
   * selected 1 is not used.
   */
  productExists(productId: number): boolean {
    return this.db.prepare<[number], { one: number }>('SELECT 1 AS one FROM products WHERE product_id = ?').get(productId) !== undefined;
  }

  /**
   * Does not look up the product itself; the route calls productExists first. createdAt is stored
   * as the text the caller formatted.
   */
  addLoanApplication(a: { productId: number; companyName: string; applyPerson: string; city: string; phone: string; createdAt: string }): void {
    this.db
      .prepare(
        `INSERT INTO loan_applications (product_id, company_name, apply_person, city, phone, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(a.productId, a.companyName, a.applyPerson, a.city, a.phone, a.createdAt);
  }

  addFeedback(content: string, createdAt: string): void {
    this.db.prepare('INSERT INTO feedback (content, created_at) VALUES (?, ?)').run(content, createdAt);
  }

  /**
   * The query must name its result column n. COUNT without GROUP BY returns a row even for an
   * empty table, so the fallback to 0 mainly satisfies the type of get().
   */
  private count(sql: string): number {
    return this.db.prepare<[], { n: number }>(sql).get()?.n ?? 0;
  }
}

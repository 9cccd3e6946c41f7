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

const ALL: Page = { limit: -1, offset: 0 };

/** Content records in the shapes the client reads; picture addresses point at `origin`. */
export class ContentRecords {
  constructor(
    private readonly db: Db,
    private readonly origin: () => string,
  ) {}

  /** Bodies are stored with a placeholder for the picture root, which depends on where we listen. */
  html(body: string): string {
    return body.replaceAll('{{img}}', `${this.origin()}/img`);
  }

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

  /** Published news only. */
  news(page: Page = ALL): object[] {
    const rows = this.db
      .prepare<[number, number], NewsRow>(
        `SELECT id, title, body, click_num, created_at FROM news WHERE check_status = 1
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(page.limit, page.offset);
    const images = this.db.prepare<[number], { image: string }>(
      'SELECT image FROM news_images WHERE news_id = ? ORDER BY position',
    );
    return rows.map((r) => ({
      id: r.id,
      newsTitle: r.title,
      newsContent: this.html(r.body),
      list: images.all(r.id).map((i) => ({ newsImagePath: this.picture(i.image) })),
      clickNum: r.click_num,
      createTime: r.created_at,
    }));
  }

  newsCount(): number {
    return this.count('SELECT COUNT(*) AS n FROM news WHERE check_status = 1');
  }

  publishedNews(id: number): { title: string; body: string; created_at: string } | undefined {
    return this.db
      .prepare<[number], { title: string; body: string; created_at: string }>(
        'SELECT title, body, created_at FROM news WHERE id = ? AND check_status = 1',
      )
      .get(id);
  }

  private count(sql: string): number {
    return this.db.prepare<[], { n: number }>(sql).get()?.n ?? 0;
  }
}

/*
 * Fills the content tables from the seed arrays, dating articles, news and service messages back
 * from one `created` moment. Each insert is prepared once and run per row. Dated rows go in by
 * age, while products and FAQ entries carry an explicit position counted from 1.
 */
import { formatDate, formatDateTime } from '../clock.js';
import type { Db } from '../db/database.js';
import { TAX_ARTICLES } from './content-articles.js';
import { ABOUT, FAQ, PRIVACY, PROTOCOL, SERVICE_MESSAGES } from './content-docs.js';
import { NEWS } from './content-news.js';
import { PRODUCTS } from './content-products.js';

const DAY_MS = 86_400_000;
/**
 * Subtracts `hour` on top of the days: 3 days before noon on the 10th is 03:00 on the 7th.
 */
const ago = (created: Date, days: number, hour = 9): Date => new Date(created.getTime() - days * DAY_MS - hour * 3600_000);

export function seedContent(db: Db, created: Date): void {
  const product = db.prepare('INSERT INTO products (product_id, name, interest, feature, position) VALUES (?, ?, ?, ?, ?)');
  PRODUCTS.forEach((p, i) => product.run(p.id, p.name, p.interest, p.feature, i + 1));

  const article = db.prepare('INSERT INTO tax_articles (title, body, image, click_no, created_at) VALUES (?, ?, ?, ?, ?)');
  // Oldest first, so that identifiers grow with time.
  for (const a of [...TAX_ARTICLES].reverse()) {
    article.run(a.title, a.body, a.image, a.clicks, formatDate(ago(created, a.daysAgo)));
  }

  const news = db.prepare('INSERT INTO news (title, body, click_num, check_status, created_at) VALUES (?, ?, ?, ?, ?)');
  const picture = db.prepare('INSERT INTO news_images (news_id, position, image) VALUES (?, ?, ?)');
  // Sorts a copy, because sort works in place and NEWS is shared and readonly.
  for (const n of [...NEWS].sort((a, z) => z.daysAgo - a.daysAgo)) {
    // The item goes in before its pictures, whose rows need its new identifier.
    const id = news.run(n.title, n.body, n.clicks, n.published ? 1 : 0, formatDate(ago(created, n.daysAgo))).lastInsertRowid;
    n.images.forEach((img, i) => picture.run(id, i + 1, img));
  }

  const doc = db.prepare('INSERT INTO documents (kind, content) VALUES (?, ?)');
  doc.run('protocol', PROTOCOL);
  doc.run('privacy', PRIVACY);
  doc.run('company', ABOUT);

  const faq = db.prepare('INSERT INTO faq (question, answer, position) VALUES (?, ?, ?)');
  FAQ.forEach(([q, a], i) => faq.run(q, a, i + 1));

  const msg = db.prepare('INSERT INTO service_messages (content, created_at) VALUES (?, ?)');
  // Goes back 6 hours instead of 9 and stores the time as well as the date.
  for (const [text, days] of [...SERVICE_MESSAGES].reverse()) msg.run(text, formatDateTime(ago(created, days, 6)));
}

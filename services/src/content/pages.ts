/*
 * Serves the content service's pictures and HTML pages. Pictures are read into memory once, while
 * the routes are registered, and later requests are answered from that map. The shared news page
 * and the download page both go through page(), which adds the document frame and headers and
 * escapes the title, but inserts the body as it is, so callers escape plain text themselves.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Context } from '../context.js';
import { CODES } from '../domain/errors.js';
import { CONTENT } from '../http/routes.js';
import type { ContentRecords } from './records.js';

/**
 * Resolved from this module's location, so the working directory of the process does not matter.
 */
const IMAGE_DIR = fileURLToPath(new URL('../../assets/img/', import.meta.url));
/**
 * Also decides which files are served: an extension without an entry is skipped, and the match is
 * case-sensitive, so ".PNG" is left out.
 */
const TYPES: Record<string, string> = { '.svg': 'image/svg+xml', '.png': 'image/png' };

/** Pages carry only our own markup and pictures; nothing in them may run. */
const PAGE_CSP = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'";

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

function page(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Security-Policy', PAGE_CSP)
    .send(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0 auto;max-width:720px;padding:16px;line-height:1.7;color:#222}
h1{font-size:1.4em}img{max-width:100%;height:auto}.time{color:#888;font-size:.9em}</style>
</head><body>${body}</body></html>`);
}

export function pageRoutes(app: FastifyInstance, ctx: Context, records: ContentRecords): void {
  // Only files that ship in the picture folder are served; names never reach the file system.
  const images = new Map<string, { type: string; data: Buffer }>();
  // This runs synchronously at registration. A missing folder makes registration throw, and a
  // picture added later shows up only after a restart.
  for (const name of readdirSync(IMAGE_DIR)) {
    const type = TYPES[extname(name)];
    if (type) images.set(name, { type, data: readFileSync(join(IMAGE_DIR, name)) });
  }
  app.get<{ Params: { name: string } }>('/img/:name', async (req, reply) => {
    const image = images.get(req.params.name);
    if (!image) return reply.code(404).send(CONTENT.failure(CODES.notFound, '图片不存在'));
    return reply
      .header('Content-Type', image.type)
      .header('Cache-Control', 'public, max-age=86400')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(image.data);
  });

  // The page behind a shared news link.
  app.get<{ Params: { id: string } }>('/kora/share/news/:id/1', async (req, reply) => {
    // Accepts 1 to 9999999999 without sign or leading zeros. A malformed id skips the query and
    // gets the same 404 page as an unknown or unpublished one.
    const id = /^[1-9]\d{0,9}$/.test(req.params.id) ? Number(req.params.id) : undefined;
    const news = id === undefined ? undefined : records.publishedNews(id);
    if (!news) return page(reply, 404, '文章不存在', '<h1>文章不存在</h1><p>该文章已下线或链接有误。</p>');
    // The title is passed unescaped because page() escapes it, and doing it here too would garble
    // an ampersand. The heading needs its own escaping, since it is part of the body.
    return page(
      reply,
      200,
      news.title,
      `<h1>${escapeHtml(news.title)}</h1><p class="time">${escapeHtml(news.created_at)}</p>${records.html(news.body)}`,
    );
  });

  app.get('/download/index.html', async (_req, reply) =>
    page(
      reply,
      200,
      '下载华信财税',
      `<h1>华信财税客户端</h1><p>最新版本：${escapeHtml(ctx.settings.appVersion)}</p>
<p>请联系您的服务机构获取安装包。</p>`,
    ),
  );
}

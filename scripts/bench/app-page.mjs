// What the browser benches share: finding chromium, the app's config for a bench's own services,
// a store seeded once per context, and the app's page kept in front.
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

/** Debian's chromium (or CHROMIUM_PATH); undefined when neither is there. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

const origin = (port) => `http://127.0.0.1:${port}`;

/** Writes the app's config.json for services on `ports` ({ openApi, report, content, app }). */
export function writeAppConfig(file, ports) {
  writeFileSync(file, JSON.stringify({
    origins: { openApi: origin(ports.openApi), report: origin(ports.report), content: origin(ports.content) },
    downloadPage: `${origin(ports.app)}/download.html`,
    defaultServiceCompany: '华信财税服务有限公司',
    device: 'emulated',
  }));
}

/**
 * Seeds the store once, on the app's own page: the download page the version check may open
 * would otherwise empty it again.
 */
export function seedStoreOnce(context, entries) {
  return context.addInitScript((seed) => {
    if (location.pathname !== '/' || sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
  }, entries);
}

/**
 * The app's page. Should the version check open the download page in a new tab, chromium stops
 * drawing the app's tab behind it and holds its frames to one a second: back to the app.
 */
export async function appPage(context) {
  const page = await context.newPage();
  context.on('page', (opened) => {
    if (opened !== page) void page.bringToFront().catch(() => undefined);
  });
  return page;
}

/** Resolves once `url` answers (any status below 500), within a minute. */
export async function waitFor(url, until = Date.now() + 60_000) {
  while (Date.now() < until) {
    try {
      const reply = await fetch(url);
      if (reply.status < 500) return;
    } catch { /* not up yet */ }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not come up`);
}

/**
 * Milliseconds the page's main thread (the thread of the marks) and any dedicated worker were busy
 * in tasks between the `from` and `to` marks, from a chromium trace.
 */
export function busyBetween(trace, from, to) {
  const events = trace.traceEvents ?? trace;
  const mark = (name) => events.filter((e) => e.name === name && e.cat?.includes('blink.user_timing')).at(-1);
  const start = mark(from);
  const end = mark(to);
  if (!start || !end) throw new Error(`trace lacks the ${!start ? from : to} mark`);
  const workers = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && /^DedicatedWorker/.test(e.args?.name ?? ''))
    .map((e) => `${e.pid}:${e.tid}`));
  const within = (e) => Math.max(0, Math.min(e.ts + e.dur, end.ts) - Math.max(e.ts, start.ts)) / 1000;
  const tasks = events.filter((e) => e.ph === 'X' && e.cat === 'toplevel' && e.name === 'ThreadControllerImpl::RunTask');
  const sum = (keep) => tasks.filter(keep).reduce((total, e) => total + within(e), 0);
  return {
    main: sum((e) => e.pid === start.pid && e.tid === start.tid),
    worker: sum((e) => workers.has(`${e.pid}:${e.tid}`)),
  };
}

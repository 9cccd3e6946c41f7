// Time to draw a 300-line statement in chromium, for each of the three statement screens.
// The app (dist/app, built by `npm run bench`) runs against the local services on this script's
// own ports; the statement call itself is answered with a generated 300-line reply. The app carries
// no timing of its own: this script marks the reply's arrival (the request is done) and the last
// line entering the page, and a trace of the page's main thread gives the time its tasks ran in
// between (reading the reply into rows, change detection and DOM creation), idle time left out,
// as the CPU works it (chromium's "toplevel" tasks, clipped to the two marks). Style and layout of
// the frame that shows the rows come from the browser's long-animation-frame entries (frames
// under 50 ms are not reported: shown as "< 50"). CPU is throttled 4x, as for a mid-range phone.
// Goal: read + render under 50 ms of scripting (median of the openings).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { appPage, busyBetween, chromiumPath, writeAppConfig } from './app-page.mjs';

// Ports: STATEMENTS_PORT_BASE (default 31600) moves them.
const BASE = Number(process.env.STATEMENTS_PORT_BASE ?? '31600');
const PORTS = { openApi: BASE + 82, report: BASE + 90, content: BASE + 10, app: BASE + 300 };
const origin = (port) => `http://127.0.0.1:${port}`;
const LINES = 300;
const RUNS = 7;
const THROTTLE = 4;
const GOAL_MS = 50;

if (!existsSync('dist/app/browser/index.html')) {
  console.error('statements bench: dist/app is missing; run `npx ng build` first');
  process.exit(1);
}

const browserPath = chromiumPath();

const work = mkdtempSync(join(tmpdir(), 'statements-bench-'));
const config = join(work, 'config.json');
writeAppConfig(config, PORTS);

const children = [];
const start = (cmd, args) => {
  // A group of its own, so stopping it also stops what it started (npx starts tsx starts node).
  const child = spawn(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'], detached: true });
  children.push(child);
  return child;
};

async function ready(url, ms = 60_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch { /* not up yet */ }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not come up`);
}

/** A statement reply with `n` lines in every list. */
function reply(lists) {
  const data = {};
  for (const [name, make] of Object.entries(lists)) {
    data[name] = Array.from({ length: LINES }, (_, i) => make(i)).join(',');
  }
  return { code: '1200', data, errorString: '' };
}
const amount = (i, k) => ((i * 7919 + k * 104729) % 10_000_000 / 100).toFixed(2);
const name = (i) => `${i % 10 === 0 ? '一、' : ''}第${i + 1}项 应收账款及其他应收款明细`;

const STATEMENTS = [
  {
    button: '资产负债表', path: '/hs/rest/report/BalanceSheet', page: 'page-balance-sheet',
    reply: reply({
      project1: name, final_amount1: (i) => amount(i, 1), begin_amount1: (i) => amount(i, 2),
      project2: (i) => ` ${name(i)} `, final_amount2: (i) => amount(i, 3), begin_amount2: (i) => amount(i, 4),
    }),
  },
  {
    button: '利润表', path: '/hs/rest/report/IncomeStatementByMonth', page: 'page-income-statement',
    reply: reply({ project: name, amount_year: (i) => amount(i, 5), amount_month: (i) => amount(i, 6) }),
  },
  {
    button: '现金流量表', path: '/hs/rest/report/CashFlowsStatement', page: 'page-cash-flow',
    reply: reply({ project: name, amount_year: (i) => amount(i, 7), amount_month: (i) => amount(i, 8) }),
  },
];


const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

let failed = false;
let browser;
try {
  start('npx', ['tsx', 'services/src/main.ts', '--reset', '--quiet', '--db', join(work, 'bench.db'),
    '--ports', `${PORTS.openApi},${PORTS.report},${PORTS.content}`]);
  start('node', ['scripts/serve-dist.mjs', '--port', String(PORTS.app), '--config', config]);
  await ready(`${origin(PORTS.openApi)}/dev/sms-outbox?phone=0`);
  await ready(`${origin(PORTS.app)}/config.json`);

  browser = await chromium.launch({ executablePath: browserPath });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true });
  await context.addInitScript((lines) => {
    // The reply: marked when its request is done, before the app's own listeners see it.
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (method, url, ...rest) {
      if (/\/hs\/rest\/report\/\w+Statement(ByMonth)?$|BalanceSheet$/.test(String(url))) {
        this.addEventListener('readystatechange', () => {
          if (this.readyState === 4) performance.mark('bench:reply');
        });
      }
      return open.call(this, method, url, ...rest);
    };
    // The rows: marked once the last line is in the page, as the task that put it there ends.
    new MutationObserver(() => {
      const shown = document.querySelectorAll('.ion-page:not(.ion-page-hidden) page-statement-table .line').length;
      if (shown >= lines && !performance.getEntriesByName('bench:rows').length) performance.mark('bench:rows');
    }).observe(document, { childList: true, subtree: true });
    window.__frames = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__frames.push({ start: e.startTime, end: e.startTime + e.duration, layout: e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0 });
    }).observe({ type: 'long-animation-frame' });
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    const entries = {
      inLogin: 'true', user_no: '13800000001', loginrole: '0', phone: '13800000001', companynum: '1',
      companynumindex: '000011', Year: '2019', yearmonth: '201905',
    };
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, LINES);
  const page = await appPage(context);
  for (const s of STATEMENTS) {
    await page.route(`**${s.path}`, (route) => route.request().method() === 'OPTIONS'
      ? route.continue()
      : route.fulfill({ status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: JSON.stringify(s.reply) }));
  }
  await page.goto(origin(PORTS.app));
  await page.locator('page-tabs ion-tab-button', { hasText: '看账' }).click();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  console.log(`\nStatement tables: ${LINES} lines, CPU throttled ${THROTTLE}x, median of ${RUNS} openings`);
  for (const s of STATEMENTS) {
    const render = [];
    const frame = [];
    for (let run = 0; run < RUNS; run++) {
      await page.evaluate(() => {
        for (const name of ['bench:reply', 'bench:rows']) performance.clearMarks(name);
        window.__frames = [];
      });
      await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
      await page.locator('page-accounts').getByRole('button', { name: s.button, exact: true }).click();
      const screen = page.locator(`${s.page}:not(.ion-page-hidden)`);
      await screen.locator('page-statement-table .line').nth(LINES - 1).waitFor({ state: 'attached', timeout: 20_000 });
      const drawn = await page.waitForFunction(() => performance.getEntriesByName('bench:rows')[0]?.startTime, undefined, { timeout: 20_000 })
        .then((h) => h.jsonValue());
      const times = { script: busyBetween(JSON.parse((await browser.stopTracing()).toString('utf8')), 'bench:reply', 'bench:rows').main, drawn };
      await page.waitForTimeout(1500);
      // The first frame to end after the rows were drawn is the one that lays them out (headless
      // chromium may start it late, when the page is otherwise idle).
      const layout = await page.evaluate(
        (drawn) => window.__frames.find((f) => f.end >= drawn && f.start <= drawn + 1200)?.layout,
        times.drawn,
      );
      render.push(times.script);
      frame.push(layout ?? 0);
      // Back to the accounts tab without waiting for the 2 s notice to close.
      await page.evaluate(() => document.querySelector('ion-nav')?.pop({ animated: false }));
      await page.locator(`${s.page}`).waitFor({ state: 'detached' });
      await page.evaluate(() => document.querySelectorAll('ion-loading').forEach((l) => l.dismiss()));
    }
    const r = median(render);
    const met = r < GOAL_MS;
    failed ||= !met;
    console.log(`  ${s.button.padEnd(8, '　')} scripting ${r.toFixed(1).padStart(6)} ms (goal < ${GOAL_MS} ms: ${met ? 'met' : 'NOT met'}),`
      + ` style and layout ${median(frame) ? `${median(frame).toFixed(1)} ms` : '< 50 ms frame'}  [runs: ${render.map((x) => x.toFixed(0)).join(' ')}]`);
  }
} catch (error) {
  console.error('statements bench failed:', error);
  failed = true;
} finally {
  await browser?.close();
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch { /* already gone */ }
  }
  rmSync(work, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;

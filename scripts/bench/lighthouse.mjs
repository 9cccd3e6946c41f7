// Lighthouse, mobile preset (simulated slow 4G and a 4x slower CPU), over the production build in
// dist/app served compressed, against a fresh copy of the local services on ports of its own, and
// over the stock toolkit tab app (scripts/bench/stock.mjs) served the same way in the same run.
// Median of five runs per page, each in a fresh browser, the two apps' runs alternating. Prints each
// goal met / NOT met, and the project's logged-in start against the stock app's first tab.
//
// Usage: node scripts/bench/lighthouse.mjs [--runs 5] [--page login] [--keep-reports DIR] [--no-stock]
// Ports: BENCH_PORT_BASE (default 31000) moves them. Chromium: CHROME_PATH, or chromium on PATH.
import { execSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { STOCK_FIRST_TAB, STOCK_LOGIN, buildStockApp, serveBuild } from './stock.mjs';

const args = process.argv.slice(2);
const arg = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : fallback;
};
const RUNS = Number(arg('--runs', '5'));
const ONLY = arg('--page', undefined);
const KEEP = arg('--keep-reports', undefined);
const STOCK = !args.includes('--no-stock');

const base = Number(process.env['BENCH_PORT_BASE'] ?? '31000');
const ports = { openApi: base + 82, report: base + 90, content: base + 10, app: base + 200, stock: base + 210 };
const origin = (port) => `http://127.0.0.1:${port}`;
const APP = origin(ports.app);
const STOCK_APP = origin(ports.stock);

/** The logged-in state a password login of the first demo enterprise user leaves. */
const LOGGED_IN = {
  inLogin: 'true', user_no: '13800000001', loginrole: '0', UNIT_MC: '华信商贸',
  unit_id: '000011', phone: '13800000001', companynum: '1',
};

// The pages measured; add one here when another first screen matters. `goals` names the goals
// below each page is judged on: both first screens on their scores, the login screen also on its paints.
// `stock` is the stock app's counterpart, measured in turn with it. `visited`: the app is opened
// once before the measured start, as on a phone that has shown the home tab before (its content
// replies are then kept on the device); the measured start is the next one, storage kept.
const PAGES = [
  { name: 'login', url: `${APP}/`, storage: undefined, goals: ['scores', 'paints'], stock: `${STOCK_APP}${STOCK_LOGIN}` },
  { name: 'home tab (logged in, first start)', url: `${APP}/`, storage: LOGGED_IN, goals: ['scores', 'stock'], stock: `${STOCK_APP}${STOCK_FIRST_TAB}` },
  {
    name: 'home tab (logged in, shown before)', url: `${APP}/`, storage: LOGGED_IN, visited: true, goals: ['scores', 'stock'],
    stock: `${STOCK_APP}${STOCK_FIRST_TAB}`,
  },
].filter((p) => !ONLY || p.name.startsWith(ONLY));

const GOALS = {
  performance: 95,
  accessibility: 100,
  /** Largest paint at most this much after the first. */
  paintGapMs: 300,
  /** Requests finished before the first paint, as the stock toolkit app does. */
  requestsBeforePaint: 22,
};

function chromePath() {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

async function waitFor(url, ms = 60_000) {
  const until = Date.now() + ms;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch { /* not up yet */ }
    if (Date.now() > until) throw new Error(`${url} did not come up`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

function startServers(stockRoot) {
  const db = join(tmpdir(), `agency-bench-${ports.app}.db`);
  const config = join(tmpdir(), `agency-bench-config-${ports.app}.json`);
  writeFileSync(config, JSON.stringify({
    origins: { openApi: origin(ports.openApi), report: origin(ports.report), content: origin(ports.content) },
    downloadPage: `${APP}/download.html`,
    defaultServiceCompany: '华信财税服务有限公司',
    device: 'emulated',
  }));
  const quiet = { stdio: ['ignore', 'ignore', 'inherit'], detached: true };
  const children = [
    spawn('npx', ['tsx', 'services/src/main.ts', '--reset', '--quiet', '--db', db,
      '--ports', `${ports.openApi},${ports.report},${ports.content}`], quiet),
    serveBuild('dist/app/browser', ports.app, config),
    ...(stockRoot ? [serveBuild(stockRoot, ports.stock)] : []),
  ];
  const stop = () => {
    for (const child of children) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch { /* already gone */ }
    }
    rmSync(db, { force: true });
    rmSync(config, { force: true });
  };
  return {
    stop,
    ready: Promise.all([waitFor(`${APP}/config.json`), waitFor(`${origin(ports.openApi)}/dev/sms-outbox?phone=0`),
      ...(stockRoot ? [waitFor(`${STOCK_APP}/index.html`)] : [])]),
  };
}

/** One Lighthouse run of the app's start in a fresh browser, the store seeded first if asked. */
async function measure(page, url, run) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromePath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--lang=zh-CN'],
  });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
    const tab = await browser.newPage();
    // The version check opens the download page in a new tab at a first start; chromium then stops
    // drawing the app's tab behind it. The user returns to the app: the new tab is closed at once.
    browser.on('targetcreated', (target) => {
      if (target.type() !== 'page') return;
      void target.page().then(async (opened) => {
        if (!opened || opened === tab) return;
        await opened.close();
        await tab.bringToFront();
      }).catch(() => undefined);
    });
    const seed = url === page.url ? page.storage : undefined;
    if (seed) {
      // Same origin as the app, without starting it.
      await tab.goto(`${APP}/config.json`);
      await tab.evaluate((entries) => {
        localStorage.clear();
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, seed);
      if (page.visited) {
        await tab.goto(`${APP}/`);
        await tab.waitForSelector('page-home page-product-card', { timeout: 30_000 });
        // The replies are kept as they land; leave the page once they are all in.
        await new Promise((r) => setTimeout(r, 1500));
        await tab.goto(`${APP}/config.json`);
      }
    }
    const result = await lighthouse(url, {
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      disableStorageReset: Boolean(seed),
    }, undefined, tab);
    if (!result) throw new Error('Lighthouse returned no result');
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    if (KEEP) {
      mkdirSync(KEEP, { recursive: true });
      writeFileSync(join(KEEP, `${url === page.url ? '' : 'stock-'}${page.name.replace(/\W+/g, '-')}-${run}.json`), result.report);
    }
    await browser.disconnect();
    return figures(lhr);
  } finally {
    await chrome.kill();
  }
}

function figures(lhr) {
  const metric = (id) => lhr.audits[id]?.numericValue ?? NaN;
  const observed = lhr.audits['metrics']?.details?.items?.[0] ?? {};
  // Network times are in ms from the time origin, like the observed paint times.
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  const beforePaint = requests.filter((r) => r.networkEndTime !== undefined
    && r.networkEndTime <= observed.observedFirstContentfulPaint).length;
  return {
    performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
    accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
    fcp: metric('first-contentful-paint'),
    lcp: metric('largest-contentful-paint'),
    tbt: metric('total-blocking-time'),
    si: metric('speed-index'),
    cls: metric('cumulative-layout-shift'),
    requests: requests.length,
    beforePaint,
    failedA11y: Object.values(lhr.audits)
      .filter((a) => lhr.categories.accessibility.auditRefs.some((r) => r.id === a.id && r.weight > 0) && a.score === 0)
      .map((a) => a.id),
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const verdict = (ok) => (ok ? 'met' : 'NOT met');

/** The figures of one page, the project's or the stock app's. */
function report(label, runs) {
  const m = (key) => median(runs.map((r) => r[key]));
  console.log(`    ${label}: performance ${m('performance')} (runs: ${runs.map((r) => r.performance).join(', ')}), accessibility ${m('accessibility')}`);
  console.log(`      first contentful paint ${(m('fcp') / 1000).toFixed(2)} s, largest ${(m('lcp') / 1000).toFixed(2)} s, `
    + `blocking time ${Math.round(m('tbt'))} ms, speed index ${(m('si') / 1000).toFixed(2)} s, layout shift ${m('cls').toFixed(3)}`);
  console.log(`      requests: ${m('requests')} in all, ${m('beforePaint')} finished before the first paint`);
  return m;
}

async function main() {
  if (!existsSync('dist/app/browser/index.html')) throw new Error('no build in dist/app: run `npm run build` first');
  const stock = STOCK ? buildStockApp() : undefined;
  const servers = startServers(stock?.root);
  try {
    await servers.ready;
    console.log(`\nLighthouse, mobile preset, builds served compressed, median of ${RUNS} runs`
      + `${stock ? ', the project and the stock tab app alternating' : ''}`);
    for (const page of PAGES) {
      const runs = [];
      const stockRuns = [];
      for (let i = 0; i < RUNS; i++) {
        runs.push(await measure(page, page.url, i));
        if (stock) stockRuns.push(await measure(page, page.stock, i));
      }
      console.log(`\n  ${page.name}`);
      const m = report('project', runs);
      const s = stock ? report('stock app', stockRuns) : undefined;
      const gap = m('lcp') - m('fcp');
      const a11y = [...new Set(runs.flatMap((r) => r.failedA11y))];
      if (a11y.length) console.log(`    accessibility audits failed: ${a11y.join(', ')}`);
      if (s) {
        console.log(`    project / stock: largest paint ${(m('lcp') / s('lcp')).toFixed(2)}x, blocking time `
          + `${Math.round(m('tbt'))} vs ${Math.round(s('tbt'))} ms, requests ${m('requests')} vs ${s('requests')}`);
      }
      if (page.goals.includes('scores')) {
        console.log(`    goal performance >= ${GOALS.performance}: ${verdict(m('performance') >= GOALS.performance)}`);
        console.log(`    goal accessibility ${GOALS.accessibility}: ${verdict(m('accessibility') >= GOALS.accessibility)}`);
      }
      if (s && page.goals.includes('stock')) {
        console.log(`    goal performance at least the stock app's (${m('performance')} vs ${s('performance')}): ${verdict(m('performance') >= s('performance'))}`);
        console.log(`    goal largest paint no later than the stock app's (${(m('lcp') / 1000).toFixed(2)} vs ${(s('lcp') / 1000).toFixed(2)} s): `
          + `${verdict(m('lcp') <= s('lcp'))}`);
      }
      if (!page.goals.includes('paints')) continue;
      console.log(`    goal largest paint within ${GOALS.paintGapMs} ms of the first (${Math.round(gap)} ms): ${verdict(gap <= GOALS.paintGapMs)}`);
      console.log(`    goal at most ${GOALS.requestsBeforePaint} requests before the first paint: ${verdict(m('beforePaint') <= GOALS.requestsBeforePaint)}`);
    }
  } finally {
    servers.stop();
    stock?.remove();
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});

// Chart measurements, run by `npm run bench` after it has built dist/app with stats:
//  1. the chart chunk (the chart library and everything only it pulls in), raw and gzip, against
//     the aim of at most 170 KiB gzip, and that the library's parts the build leaves out stay out;
//  2. that the accounts tab carries no chart code in the chunks it loads statically, and that in
//     chromium it fetches the library only once its figures are drawn (at idle, ahead of a tap);
//  3. the time to the drawn chart, in chromium, from this script's own performance marks (the app
//     carries none): the chart counts as drawn at the end of the task that first writes text on
//     the profit trend's canvas once that has a size (the library draws a whole chart in one go), timed from the moment
//     its screen opens (its element enters the page) and from the tap on the profit card, once at
//     full speed and once with the CPU slowed down 4x, as for a mid-range phone. Each run is a fresh
//     start; the tap comes once the tab's idle fetch of the library is done, as a person's would.
//     Goals, slowed down: drawn within 300 ms of the tap and of the screen opening. Also printed: tap
//     to the first frame showing it, once the toolkit has stopped holding the entering screen invisible.
// Starts its own services and file server on ports of its own (CHARTS_PORT_BASE, default 31300),
// and stops them.
import { spawn, execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { staticClosure as staticOf } from '../finish-build.mjs';
import { appPage, chromiumPath, seedStoreOnce, waitFor, writeAppConfig } from './app-page.mjs';

const out = 'dist/app';
const stats = join(out, 'stats.json');
if (!existsSync(stats)) {
  execSync('npm run build', { stdio: ['ignore', 'ignore', 'inherit'] });
}
const { outputs } = JSON.parse(readFileSync(stats, 'utf8'));
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
const size = (file) => {
  const body = readFileSync(join(out, 'browser', file));
  return { raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
};
const staticClosure = (roots) => staticOf(outputs, roots);
// A merged build names no entry points: a chunk is found by the app file it carries.
const byInput = (path) => Object.keys(outputs).find((f) => f.endsWith('.js') && path in (outputs[f].inputs ?? {}));
const isChartInput = (path) => /node_modules\/(echarts|zrender)\//.test(path);
const chartInputs = (files) => [...files].flatMap((f) => Object.keys(outputs[f].inputs ?? {})).filter(isChartInput);

let failed = false;
const main = Object.keys(outputs).find((f) => /^main-.*\.js$/.test(f));
const initial = staticClosure([main]);
const engine = byInput('src/app/components/chart/chart-engine.ts');
const tabs = byInput('src/pages/tabs/tabs-page.ts');
if (!engine || !tabs) {
  console.log('\nCharts: chart or tab chunk not found in the build');
  process.exit(1);
}

console.log('\nChart code');
const chartFiles = [...staticClosure([engine])].filter((f) => !initial.has(f));
const chart = chartFiles.map(size).reduce((a, s) => ({ raw: a.raw + s.raw, gzip: a.gzip + s.gzip }), { raw: 0, gzip: 0 });
const aim = 170 * 1024;
console.log(`  chart chunk (${chartFiles.length} file${chartFiles.length === 1 ? '' : 's'}): raw ${kib(chart.raw)}, gzip ${kib(chart.gzip)}`
  + `  (aim: at most ${kib(aim)} gzip: ${chart.gzip <= aim ? 'met' : 'NOT met'})`);

// The parts the build swaps for empty stand-ins (angular.json's fileReplacements): their modules
// would be back in the chunk should the library move them.
const LEFT_OUT = ['component/axisPointer/BaseAxisPointer.js', 'component/axisPointer/axisTrigger.js', 'component/graphic/GraphicView.js',
  'component/tooltip/TooltipRichContent.js', 'theme/dark.js', 'loading/default.js', 'scale/Log.js', 'data/helper/transform.js',
  'legacy/dataSelectAction.js'];
// A stand-in keeps the part's name among the inputs, at a few bytes.
const bytesOf = (part) => chartFiles.reduce((n, f) => n + (outputs[f].inputs?.[`node_modules/echarts/lib/${part}`]?.bytesInOutput ?? 0), 0);
const backIn = LEFT_OUT.filter((part) => bytesOf(part) > 400);
console.log(`  library parts neither chart uses: ${backIn.length === 0 ? 'left out' : `BACK IN (${backIn.join(', ')})`}`);
failed ||= backIn.length > 0;

const tabFiles = staticClosure([main, tabs]);
const leaked = chartInputs(tabFiles);
console.log(`  accounts tab chunks (start-up and tab shell): ${leaked.length === 0 ? 'no chart code' : `CHART CODE FOUND (${leaked.length} modules)`}`);
failed ||= leaked.length > 0;

// In the browser: what the tab fetches, and how long the profit trend takes to draw.
const browserPath = chromiumPath();
if (!browserPath) {
  console.log('  (chromium not found: browser measurements skipped)');
  process.exit(failed ? 1 : 0);
}

const base = Number(process.env.CHARTS_PORT_BASE ?? '31300');
const ports = { openApi: base + 82, report: base + 90, content: base + 10, app: base + 30 };
const origin = (p) => `http://127.0.0.1:${p}`;
const config = join(tmpdir(), `bench-charts-config-${base}.json`);
writeAppConfig(config, ports);
const children = [
  spawn('npx', ['tsx', 'services/src/main.ts', '--reset', '--quiet', '--db', join(tmpdir(), `bench-charts-${base}.db`),
    '--ports', `${ports.openApi},${ports.report},${ports.content}`], { stdio: 'ignore', detached: true }),
  spawn('node', ['scripts/serve-dist.mjs', '--port', String(ports.app), '--config', config], { stdio: 'ignore', detached: true }),
];
const stop = () => {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch { /* already gone */ }
  }
};
process.on('exit', stop);

const STORE = { inLogin: 'true', user_no: '13800000003', loginrole: '0', phone: '13800000003', companynum: '1' };
const RUNS = 7;
const THROTTLE = 4;
const GOAL_MS = 300;

/** One cold opening of the profit trend: ms from the screen's opening and from the tap to the drawn chart. */
async function openChart(browser, throttle) {
  // A fresh context per run: nothing cached, so each run downloads the chart chunk anew.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  try {
    await context.addInitScript(() => {
      // The drawn chart: the first text on the profit trend's canvas, marked once the drawing task's
      // own code has run (the library draws the whole chart synchronously).
      const fillText = CanvasRenderingContext2D.prototype.fillText;
      let marked = false;
      CanvasRenderingContext2D.prototype.fillText = function (...args) {
        // A canvas without a size draws nothing a person sees: only a drawing at its size counts.
        if (!marked && this.canvas.width > 0 && this.canvas.closest?.('page-profit-trend')) {
          marked = true;
          queueMicrotask(() => performance.mark('bench:drawn'));
        }
        return fillText.apply(this, args);
      };
    });
    await seedStoreOnce(context, STORE);
    const page = await appPage(context);
    if (throttle > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    const fetched = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname.slice(1)));
    const libraryIn = page.waitForResponse((r) => chartFiles.includes(new URL(r.url()).pathname.slice(1)), { timeout: 20_000 });
    await page.goto(origin(ports.app));
    await page.locator('ion-tab-button', { hasText: '看账' }).click();
    await page.locator('page-accounts .card-line').first().filter({ hasText: /\d{4}年\d{2}月利润：/ }).waitFor();
    // What the tab asked for up to its overview: the figures need no chart code.
    const beforeFigures = fetched.slice(0, fetched.findIndex((f) => f.endsWith('/financialOverview')) + 1);
    await libraryIn;
    // The library runs once it is in; the tap comes after that, when the page is quiet again.
    await page.waitForTimeout(500);
    // Timed from the tap itself, not from when the test driver starts its click, and from the
    // moment the screen's element enters the page (its transition starts).
    await page.evaluate(() => {
      document.addEventListener('pointerdown', () => performance.mark('bench:tap'), { capture: true, once: true });
      const seen = new MutationObserver(() => {
        if (!document.querySelector('page-profit-trend')) return;
        performance.mark('bench:screen');
        seen.disconnect();
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
    // Waited for from inside the page: Playwright's waitForFunction would first run its own script
    // in the page's world, some 50 ms of the measured time at 4x.
    // Then on screen: the first frame, from the drawing on, in which the toolkit no longer holds the
    // entering screen invisible (its slide has begun).
    const drawn = page.evaluate(() => new Promise((resolve) => {
      const shown = () => requestAnimationFrame(() => {
        const screen = document.querySelector('page-profit-trend');
        if (screen && !screen.classList.contains('ion-page-invisible')) {
          performance.mark('bench:seen');
          resolve();
        } else shown();
      });
      if (performance.getEntriesByName('bench:drawn').length > 0) shown();
      else new PerformanceObserver((list, seen) => {
        if (list.getEntries().some((e) => e.name === 'bench:drawn')) {
          seen.disconnect();
          shown();
        }
      }).observe({ type: 'mark' });
    }));
    const beforeTap = [...fetched];
    await page.locator('page-accounts .card').first().click();
    await Promise.race([drawn, page.waitForTimeout(20_000).then(() => {
      throw new Error('the profit trend was not drawn within 20 s');
    })]);
    return await page.evaluate(() => {
      const at = (name) => performance.getEntriesByName(name)[0].startTime;
      const times = { screen: at('bench:drawn') - at('bench:screen'), tap: at('bench:drawn') - at('bench:tap'),
        seen: at('bench:seen') - at('bench:tap') };
      // Read: leave nothing behind for whatever measures next.
      for (const name of ['bench:tap', 'bench:screen', 'bench:drawn', 'bench:seen']) performance.clearMarks(name);
      return times;
    }).then((times) => ({ ...times, beforeTap, beforeFigures }));
  } finally {
    await context.close();
  }
}

const spread = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted.at(-1) };
};
const line = (values) => {
  const s = spread(values);
  return `median ${s.median.toFixed(0)} ms (min ${s.min.toFixed(0)}, max ${s.max.toFixed(0)})`;
};

try {
  await waitFor(`${origin(ports.openApi)}/dev/sms-outbox?phone=0`);
  await waitFor(`${origin(ports.app)}/config.json`);
  const browser = await chromium.launch({ executablePath: browserPath });
  let tabWaited = false;
  let prefetched = true;
  for (const throttle of [1, THROTTLE]) {
    const runs = [];
    for (let run = 0; run < RUNS; run++) runs.push(await openChart(browser, throttle));
    tabWaited ||= runs.some((r) => chartFiles.some((f) => r.beforeFigures.includes(f)));
    prefetched &&= runs.every((r) => chartFiles.every((f) => r.beforeTap.includes(f)));
    const speed = throttle > 1 ? `CPU ${throttle}x slower` : 'full speed';
    console.log(`  profit trend, chromium, ${speed}, ${RUNS} cold runs:`);
    console.log(`    screen opens to drawn chart: ${line(runs.map((r) => r.screen))}`);
    console.log(`    profit card tap to drawn chart: ${line(runs.map((r) => r.tap))}`);
    console.log(`    profit card tap to the drawn chart on screen (its screen's slide begun): ${line(runs.map((r) => r.seen))}`);
    if (throttle > 1) {
      const screen = spread(runs.map((r) => r.screen)).median;
      const tap = spread(runs.map((r) => r.tap)).median;
      console.log(`    goal chart drawn within ${GOAL_MS} ms of the tap: ${tap < GOAL_MS ? 'met' : 'NOT met'}`);
      console.log(`    goal chart drawn within ${GOAL_MS} ms of its screen opening: ${screen < GOAL_MS ? 'met' : 'NOT met'}`);
    }
  }
  await browser.close();
  console.log(`  accounts tab in chromium: ${tabWaited ? 'FETCHED the chart chunk before its figures were drawn'
    : 'no chart code before its figures were drawn'}; ${prefetched ? 'library fetched at idle before the tap' : 'library NOT fetched before the tap'}`);
  failed ||= tabWaited;
} catch (error) {
  console.log(`  browser measurements failed: ${error instanceof Error ? error.message : String(error)}`);
  failed = true;
} finally {
  stop();
}
process.exitCode = failed ? 1 : 0;

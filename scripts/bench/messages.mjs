// The enterprise message screen with a long list, run by `npm run bench`: 15,000 messages to one
// company (more than a day at the services' write limit), the app from dist/app in chromium with
// the CPU slowed down 4x, as for a mid-range phone; then the agency's ratings history (历史评价)
// of one company with 15,000 evaluations, the same way. Timed, over cold runs:
//  - from the tap on "企业消息" (on the company's entry of "我的企业") and from the screen's element
//    entering the page to the first message (evaluation) drawn (the frame after it is in the page);
//  - from the tap on the back button (once the opening transition is over) to the back transition
//    starting (the app answering the tap) and to the screen gone from the page (the toolkit's
//    transition included, which takes the same time for a list of ten);
//  - the message reply itself: its size, the time from request to its last byte, and JSON.parse of
//    its body on the page's main thread (slowed down too), so a payload that dominates shows;
//  - from a trace, the time the page's main thread and the list worker were busy between the
//    screen entering the page and the first item. Chromium slows down only a page's main thread,
//    not its workers: the worker's time is shown as measured and, for the goal, counted again at
//    the slowdown (added (slowdown - 1) times to the first item's time), as on a slow phone.
// Goal: first message within 300 ms of the screen opening, and the answer to back within 300 ms
// of the tap, slowed down.
// Own services, db and file server on MESSAGES_PORT_BASE (default 31900: ports 31910-31990); the
// messages and evaluations go straight into the bench's database file before the services start.
// MESSAGES_COUNT, MESSAGES_RUNS and MESSAGES_THROTTLE change the list length, the runs and the slowdown.
import { spawn, execSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { chromium } from '@playwright/test';
import { appPage, busyBetween, chromiumPath, seedStoreOnce, waitFor, writeAppConfig } from './app-page.mjs';

const BASE = Number(process.env.MESSAGES_PORT_BASE ?? '31900');
const PORTS = { openApi: BASE + 82, report: BASE + 90, content: BASE + 10, app: BASE + 30 };
const origin = (port) => `http://127.0.0.1:${port}`;
const MESSAGES = Number(process.env.MESSAGES_COUNT ?? '15000');
const RUNS = Number(process.env.MESSAGES_RUNS ?? '5');
const THROTTLE = Number(process.env.MESSAGES_THROTTLE ?? '4');
const GOAL_MS = 300;
const USER = { inLogin: 'true', user_no: '13800000003', loginrole: '0', phone: '13800000003', companynum: '1', version: '2.0.0' };
const AGENCY_USER = { inLogin: 'true', user_no: '13900000004', loginrole: '1', phone: '13900000004', unit_id: '000004', version: '2.0.0' };

if (!existsSync('dist/app/browser/index.html')) execSync('npm run build', { stdio: ['ignore', 'ignore', 'inherit'] });

const browserPath = chromiumPath();

const work = mkdtempSync(join(tmpdir(), 'messages-bench-'));
const db = join(work, 'bench.db');
const config = join(work, 'config.json');
writeAppConfig(config, PORTS);

const children = new Set();
function start(command, args) {
  const child = spawn(command, args, { stdio: 'ignore', detached: true });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}
function stop(child) {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch { /* already gone */ }
}
const stopAll = () => children.forEach(stop);
process.on('exit', stopAll);

const services = (reset) => start('npx', ['tsx', 'services/src/main.ts', ...(reset ? ['--reset'] : []), '--quiet', '--db', db,
  '--ports', `${PORTS.openApi},${PORTS.report},${PORTS.content}`]);

/**
 * Seeds the demo data once, then adds the messages to the user's first company, from its agency,
 * and as many evaluations of that agency from the company.
 */
async function seed() {
  const first = services(true);
  await waitFor(`${origin(PORTS.openApi)}/dev/sms-outbox?phone=0`);
  const gone = new Promise((resolve) => first.on('exit', resolve));
  stop(first);
  await gone;
  const sql = new Database(db);
  try {
    const company = sql.prepare(`SELECT c.company_no AS no, s.agency_no AS agency FROM user_companies c
      JOIN users u ON u.user_no = c.user_no JOIN service_contracts s ON s.company_no = c.company_no
      WHERE u.phone = ? ORDER BY c.position LIMIT 1`).get(USER.phone);
    const add = sql.prepare('INSERT INTO messages (agency_no, content, created_at) VALUES (?, ?, ?)');
    const to = sql.prepare('INSERT INTO message_recipients (message_id, company_no) VALUES (?, ?)');
    const rate = sql.prepare(`INSERT INTO evaluations (agency_no, company_no, user_phone, efficiency, attitude, specialty, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`);
    const day = Date.UTC(2026, 11, 1);
    sql.transaction(() => {
      for (let i = 0; i < MESSAGES; i++) {
        const at = new Date(day + i * 5_000).toISOString().replace('T', ' ').slice(0, 19);
        const text = `第${i + 1}条：本月账务已处理完毕，请于25日前核对银行回单并回复确认。${i % 7 === 0 ? '如有疑问请致电服务专员。' : ''}`;
        to.run(add.run(company.agency, text, at).lastInsertRowid, company.no);
        rate.run(company.agency, company.no, USER.phone, 1 + (i % 5), 1 + ((i + 2) % 5), 1 + ((i + 4) % 5), at);
      }
    })();
    if (company.agency !== AGENCY_USER.unit_id) throw new Error(`the demo company ${company.no} is not served by ${AGENCY_USER.unit_id}`);
    const name = sql.prepare('SELECT name FROM units WHERE unit_no = ?').pluck().get(company.no);
    return { ...company, name };
  } finally {
    sql.close();
  }
}

/** The two long lists: who opens them, from where, and what their first item is. */
const SCREENS = {
  messages: (company) => ({
    user: USER,
    tag: 'page-enterprise-messages',
    item: '.messages li',
    endpoint: '/messagelog/messageqy',
    body: { unitID: company.no },
    /** 我的 → 企业消息. */
    entry: async (page) => {
      await page.locator('ion-tab-button', { hasText: '我的' }).click();
      return page.locator('page-personal-centre').getByText('企业消息', { exact: true });
    },
  }),
  history: (company) => ({
    user: AGENCY_USER,
    tag: 'page-rating-history',
    item: 'section.block',
    endpoint: '/evaluation/getlspj',
    body: { unit_id: AGENCY_USER.unit_id, f_unit: company.no },
    /** 我的 → 服务评价 → the company's entry of 我的企业. */
    entry: async (page) => {
      await page.locator('ion-tab-button', { hasText: '我的' }).click();
      await page.locator('page-personal-centre').getByText('服务评价', { exact: true }).click();
      return page.locator('page-agency-ratings button.entry', { hasText: company.name });
    },
  }),
};

/** One cold opening of a long list's screen and the way back. */
async function openList(browser, screen) {
  const { tag, item } = screen;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  try {
    await seedStoreOnce(context, screen.user);
    const page = await appPage(context);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(origin(PORTS.app));
    const entry = await screen.entry(page);
    await entry.waitFor();
    await page.evaluate(({ tag, item }) => {
      document.addEventListener('pointerdown', () => performance.mark('bench:tap'), { capture: true, once: true });
      // Awaited from here through a plain evaluation: polling the page from the bench would run
      // the test tool's own script in the page while the screen opens.
      window.__benchFirst = new Promise((drawn) => {
        const seen = new MutationObserver(() => {
          // The screen in the stack: a copy built off the page ahead of time is not it.
          const shown = document.querySelector(`ion-nav > ${tag}`);
          if (shown && performance.getEntriesByName('bench:screen').length === 0) performance.mark('bench:screen');
          if (shown?.querySelector(item)) {
            seen.disconnect();
            requestAnimationFrame(() => drawn(performance.mark('bench:first')));
          }
        });
        seen.observe(document.body, { childList: true, subtree: true });
      });
    }, { tag, item });
    // The list's request may come from the page or from a worker: the browser's record covers both.
    const replied = new Promise((resolve) => page.on('requestfinished', (request) => {
      if (request.method() === 'POST' && request.url().endsWith(screen.endpoint)) resolve(request.timing().responseEnd);
    }));
    await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
    await entry.click();
    await page.evaluate(() => window.__benchFirst.then(() => undefined));
    const busy = busyBetween(JSON.parse((await browser.stopTracing()).toString('utf8')), 'bench:screen', 'bench:first');
    const drawn = await page.locator(`${tag} ${item}`).count();
    const opening = await page.evaluate(() => {
      const at = (name) => performance.getEntriesByName(name)[0].startTime;
      return { tap: at('bench:first') - at('bench:tap'), screen: at('bench:first') - at('bench:screen') };
    });
    opening.reply = await Promise.race([replied, new Promise((resolve) => setTimeout(() => resolve(NaN), 5_000))]);
    opening.busy = busy;
    opening.slowed = opening.screen + (THROTTLE - 1) * busy.worker;
    // The reply's parse on this thread, slowed down as the app's own is.
    const parse = await page.evaluate(async ({ address, params }) => {
      const text = await (await fetch(address, { method: 'POST', headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ params }) })).text();
      const from = performance.now();
      const data = JSON.parse(JSON.parse(text).data);
      return { ms: performance.now() - from, bytes: new TextEncoder().encode(text).length, count: data.length };
    }, { address: `${origin(PORTS.report)}/hs/rest${screen.endpoint}`, params: screen.body });
    // Settled before going back, as a user reading the list would be: the opening transition is over.
    await page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').and(page.locator(tag)).waitFor();
    await page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length === 1);
    await page.waitForTimeout(300);
    await page.evaluate((tag) => {
      document.addEventListener('pointerdown', () => performance.mark('bench:back'), { capture: true, once: true });
      // The toolkit's back transition starts by making the leaving screen untouchable.
      const leavingScreen = document.querySelector(`ion-nav > ${tag}`);
      const leaving = new MutationObserver(() => {
        if (leavingScreen.style.pointerEvents !== 'none') return;
        performance.mark('bench:leaving');
        leaving.disconnect();
      });
      leaving.observe(leavingScreen, { attributes: true, attributeFilter: ['style'] });
      const gone = new MutationObserver(() => {
        if (document.querySelector(`ion-nav > ${tag}`)) return;
        performance.mark('bench:gone');
        gone.disconnect();
      });
      gone.observe(document.body, { childList: true, subtree: true });
    }, tag);
    await page.locator(`${tag} ion-back-button`).click();
    await page.waitForFunction(() => performance.getEntriesByName('bench:gone').length > 0, undefined, { timeout: 120_000 });
    const back = await page.evaluate(() => {
      const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
      return { answer: at('bench:leaving') - at('bench:back'), gone: at('bench:gone') - at('bench:back') };
    });
    return { ...opening, back, drawn, parse };
  } finally {
    await context.close();
  }
}


const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const line = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `median ${median(values).toFixed(0)} ms (min ${sorted[0].toFixed(0)}, max ${sorted.at(-1).toFixed(0)})`;
};

/** One list's lines: what is drawn at first, the timings, the reply, and the goals. */
function report(runs, words) {
  const first = median(runs.map((r) => r.slowed));
  const back = median(runs.map((r) => r.back.answer));
  const { bytes, count } = runs[0].parse;
  console.log(`  ${words.items} drawn at first: ${runs[0].drawn} of ${count}`);
  console.log(`  tap on ${words.entry} to first ${words.item} drawn: ${line(runs.map((r) => r.tap))}`);
  console.log(`  screen in the page to first ${words.item} drawn: ${line(runs.map((r) => r.screen))}`);
  console.log(`    main thread busy in that time: ${line(runs.map((r) => r.busy.main))}`);
  console.log(`    list worker busy in that time (not slowed down by chromium): ${line(runs.map((r) => r.busy.worker))}`);
  console.log(`    with the worker's time slowed down too: ${line(runs.map((r) => r.slowed))}`);
  console.log(`  tap on back to the back transition starting: ${line(runs.map((r) => r.back.answer))}`);
  console.log(`  tap on back to screen gone (the toolkit's transition included): ${line(runs.map((r) => r.back.gone))}`);
  console.log(`  ${words.item} reply: ${(bytes / 1024).toFixed(0)} KiB, request to last byte ${line(runs.map((r) => r.reply))}`);
  console.log(`  JSON.parse of the reply on the main thread: ${line(runs.map((r) => r.parse.ms))}`);
  console.log(`  goal first ${words.item} within ${GOAL_MS} ms of the screen opening (worker slowed down too): ${first < GOAL_MS ? 'met' : 'NOT met'}`);
  console.log(`  goal back answers within ${GOAL_MS} ms: ${back < GOAL_MS ? 'met' : 'NOT met'}`);
}

const cold = async (browser, screen) => {
  const runs = [];
  for (let run = 0; run < RUNS; run++) runs.push(await openList(browser, screen));
  return runs;
};

let failed = false;
try {
  const company = await seed();
  services(false);
  start('node', ['scripts/serve-dist.mjs', '--port', String(PORTS.app), '--config', config]);
  await waitFor(`${origin(PORTS.openApi)}/dev/sms-outbox?phone=0`);
  await waitFor(`${origin(PORTS.app)}/config.json`);
  const browser = await chromium.launch({ executablePath: browserPath });
  try {
    console.log(`\nEnterprise messages, ${MESSAGES.toLocaleString('en')} to one company, chromium, CPU ${THROTTLE}x slower, ${RUNS} cold runs`);
    report(await cold(browser, SCREENS.messages(company)), { items: 'messages', item: 'message', entry: '企业消息' });
    console.log(`\nRatings history (历史评价), ${MESSAGES.toLocaleString('en')} evaluations from one company, chromium, CPU ${THROTTLE}x slower, ${RUNS} cold runs`);
    report(await cold(browser, SCREENS.history(company)), { items: 'evaluations', item: 'evaluation', entry: 'the company in 我的企业' });
  } finally {
    await browser.close();
  }
} catch (error) {
  console.log(`  measurements failed: ${error instanceof Error ? error.message : String(error)}`);
  failed = true;
} finally {
  stopAll();
  rmSync(work, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;

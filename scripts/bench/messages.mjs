// The enterprise message screen with a long list, run by `npm run bench`: 15,000 messages to one
// company (more than a day at the services' write limit), the app from dist/app in chromium with
// the CPU slowed down 4x, as for a mid-range phone. Timed, over cold runs:
//  - from the tap on "企业消息" and from the screen's element entering the page to the first
//    message drawn (the frame after it is in the page);
//  - from the tap on the back button (once the opening transition is over) to the back transition
//    starting (the app answering the tap) and to the screen gone from the page (the toolkit's
//    transition included, which takes the same time for a list of ten);
//  - the message reply itself: its size, the time from request to its last byte, and JSON.parse of
//    its body on the page's main thread (slowed down too), so a payload that dominates shows.
// Goal: first message within 300 ms of the screen opening, and the answer to back within 300 ms
// of the tap, slowed down.
// Own services, db and file server on MESSAGES_PORT_BASE (default 31900: ports 31910-31990); the
// messages go straight into the bench's database file before the services start. MESSAGES_COUNT,
// MESSAGES_RUNS and MESSAGES_THROTTLE change the list length, the runs and the slowdown.
import { spawn, execSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { chromium } from '@playwright/test';
import { appPage, chromiumPath, seedStoreOnce, writeAppConfig } from './app-page.mjs';

const BASE = Number(process.env.MESSAGES_PORT_BASE ?? '31900');
const PORTS = { openApi: BASE + 82, report: BASE + 90, content: BASE + 10, app: BASE + 30 };
const origin = (port) => `http://127.0.0.1:${port}`;
const MESSAGES = Number(process.env.MESSAGES_COUNT ?? '15000');
const RUNS = Number(process.env.MESSAGES_RUNS ?? '5');
const THROTTLE = Number(process.env.MESSAGES_THROTTLE ?? '4');
const GOAL_MS = 300;
const USER = { inLogin: 'true', user_no: '13800000003', loginrole: '0', phone: '13800000003', companynum: '1', version: '2.0.0' };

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

async function waitFor(url, until = Date.now() + 60_000) {
  while (Date.now() < until) {
    try {
      const reply = await fetch(url);
      if (reply.status < 500) return;
    } catch { /* not up yet */ }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not come up`);
}

const services = (reset) => start('npx', ['tsx', 'services/src/main.ts', ...(reset ? ['--reset'] : []), '--quiet', '--db', db,
  '--ports', `${PORTS.openApi},${PORTS.report},${PORTS.content}`]);

/** Seeds the demo data once, then adds the messages to the user's first company, from its agency. */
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
    const day = Date.UTC(2026, 11, 1);
    sql.transaction(() => {
      for (let i = 0; i < MESSAGES; i++) {
        const at = new Date(day + i * 5_000).toISOString().replace('T', ' ').slice(0, 19);
        const text = `第${i + 1}条：本月账务已处理完毕，请于25日前核对银行回单并回复确认。${i % 7 === 0 ? '如有疑问请致电服务专员。' : ''}`;
        to.run(add.run(company.agency, text, at).lastInsertRowid, company.no);
      }
    })();
    return company.no;
  } finally {
    sql.close();
  }
}

/** One cold opening of the message screen and the way back. */
async function openMessages(browser, company) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  try {
    await seedStoreOnce(context, USER);
    const page = await appPage(context);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(origin(PORTS.app));
    await page.locator('ion-tab-button', { hasText: '我的' }).click();
    const entry = page.locator('page-my').getByText('企业消息', { exact: true });
    await entry.waitFor();
    await page.evaluate(() => {
      document.addEventListener('pointerdown', () => performance.mark('bench:tap'), { capture: true, once: true });
      const seen = new MutationObserver(() => {
        const screen = document.querySelector('page-qiye-message');
        if (screen && performance.getEntriesByName('bench:screen').length === 0) performance.mark('bench:screen');
        if (screen?.querySelector('.messages li')) {
          seen.disconnect();
          requestAnimationFrame(() => performance.mark('bench:first'));
        }
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
    await entry.click();
    await page.waitForFunction(() => performance.getEntriesByName('bench:first').length > 0, undefined, { timeout: 120_000 });
    const drawn = await page.locator('page-qiye-message .messages li').count();
    const opening = await page.evaluate(() => {
      const at = (name) => performance.getEntriesByName(name)[0].startTime;
      const reply = performance.getEntriesByType('resource').find((r) => r.name.endsWith('/messagelog/messageqy'));
      return { tap: at('bench:first') - at('bench:tap'), screen: at('bench:first') - at('bench:screen'),
        reply: reply ? reply.responseEnd - reply.startTime : NaN };
    });
    // The reply's parse on this thread, slowed down as the app's own is.
    const parse = await page.evaluate(async ({ address, unitID }) => {
      const text = await (await fetch(address, { method: 'POST', headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ params: { unitID } }) })).text();
      const from = performance.now();
      const data = JSON.parse(JSON.parse(text).data);
      return { ms: performance.now() - from, bytes: new TextEncoder().encode(text).length, count: data.length };
    }, { address: `${origin(PORTS.report)}/hs/rest/messagelog/messageqy`, unitID: company });
    // Settled before going back, as a user reading the list would be: the opening transition is over.
    await page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').and(page.locator('page-qiye-message')).waitFor();
    await page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length === 1);
    await page.waitForTimeout(300);
    await page.evaluate(() => {
      document.addEventListener('pointerdown', () => performance.mark('bench:back'), { capture: true, once: true });
      // The toolkit's back transition starts by making the leaving screen untouchable.
      const screen = document.querySelector('page-qiye-message');
      const leaving = new MutationObserver(() => {
        if (screen.style.pointerEvents !== 'none') return;
        performance.mark('bench:leaving');
        leaving.disconnect();
      });
      leaving.observe(screen, { attributes: true, attributeFilter: ['style'] });
      const gone = new MutationObserver(() => {
        if (document.querySelector('page-qiye-message')) return;
        performance.mark('bench:gone');
        gone.disconnect();
      });
      gone.observe(document.body, { childList: true, subtree: true });
    });
    await page.locator('page-qiye-message ion-back-button').click();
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

let failed = false;
console.log(`\nEnterprise messages, ${MESSAGES.toLocaleString('en')} to one company, chromium, CPU ${THROTTLE}x slower, ${RUNS} cold runs`);
try {
  const company = await seed();
  services(false);
  start('node', ['scripts/serve-dist.mjs', '--port', String(PORTS.app), '--config', config]);
  await waitFor(`${origin(PORTS.openApi)}/dev/sms-outbox?phone=0`);
  await waitFor(`${origin(PORTS.app)}/config.json`);
  const browser = await chromium.launch({ executablePath: browserPath });
  const runs = [];
  for (let run = 0; run < RUNS; run++) runs.push(await openMessages(browser, company));
  await browser.close();
  const first = median(runs.map((r) => r.screen));
  const back = median(runs.map((r) => r.back.answer));
  const { bytes, count } = runs[0].parse;
  console.log(`  messages drawn at first: ${runs[0].drawn} of ${count}`);
  console.log(`  tap on 企业消息 to first message drawn: ${line(runs.map((r) => r.tap))}`);
  console.log(`  screen in the page to first message drawn: ${line(runs.map((r) => r.screen))}`);
  console.log(`  tap on back to the back transition starting: ${line(runs.map((r) => r.back.answer))}`);
  console.log(`  tap on back to screen gone (the toolkit's transition included): ${line(runs.map((r) => r.back.gone))}`);
  console.log(`  message reply: ${(bytes / 1024).toFixed(0)} KiB, request to last byte ${line(runs.map((r) => r.reply))}`);
  console.log(`  JSON.parse of the reply on the main thread: ${line(runs.map((r) => r.parse.ms))}`);
  console.log(`  goal first message within ${GOAL_MS} ms of the screen opening: ${first < GOAL_MS ? 'met' : 'NOT met'}`);
  console.log(`  goal back answers within ${GOAL_MS} ms: ${back < GOAL_MS ? 'met' : 'NOT met'}`);
} catch (error) {
  console.log(`  measurements failed: ${error instanceof Error ? error.message : String(error)}`);
  failed = true;
} finally {
  stopAll();
  rmSync(work, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;


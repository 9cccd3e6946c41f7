// Frames in chromium at 390×844, full speed, for the project's build (dist/app) and the stock
// toolkit tab app (scripts/bench/stock.mjs), served the same way in the same run:
//  1. animation frames over one idle second on each screen of a walk through the app: the project's
//     login screen, then a logged-in start (13800000003) on the home tab, 看账, a statement, back on
//     看账, 我的 and home; the stock app's login screen and its three tabs;
//  2. a screen pushed after that walk: the time from the tap to its first frame and to the first
//     frame of its push transition, and from there to the transition's end, against the toolkit's
//     own duration for it (the longest animation it runs on the page stack; an overlay opened by
//     the same tap, such as a loading notice, is not part of the push). The project pushes 利润表
//     after having shown 资产负债表; the stock app, whose only push is its login button, pushes its
//     tab shell again after its tabs were shown.
// Goals: idle frames as on the login screen (at least 50 a second everywhere), the first frame
// within 100 ms of the tap, the transition (from its first animated frame to the first still one)
// done within the toolkit's duration, give or take the two frames that bound it; the push's figures
// are medians over FRAMES_WALKS walks (3), the idle frames the fewest any walk saw.
// Ports: FRAMES_PORT_BASE (default 30700). Chromium: CHROMIUM_PATH, or chromium on PATH.
import { execSync, spawn } from 'node:child_process';
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { STOCK_LOGIN, buildStockApp, serveBuild, stopAll, waitFor } from './stock.mjs';

const base = Number(process.env.FRAMES_PORT_BASE ?? '30700');
const ports = { openApi: base + 82, report: base + 90, content: base + 10, app: base + 30, stock: base + 40 };
const origin = (p) => `http://127.0.0.1:${p}`;
const GOALS = { idleFrames: 50, firstFrameMs: 100, slackMs: 34 };
// Each app is walked this many times, each in a fresh context: a single push lands a frame or two
// either way of where the toolkit's animations start, so the push is judged on the medians.
const WALKS = Number(process.env.FRAMES_WALKS ?? '3');
const STORE = { inLogin: 'true', user_no: '13800000003', loginrole: '0', phone: '13800000003', companynum: '1' };

if (!existsSync('dist/app/browser/index.html')) {
  console.error('frames bench: dist/app is missing; run `npm run build` first');
  process.exit(1);
}
const browserPath = process.env.CHROMIUM_PATH
  ?? execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();

/** Animation frames the page runs over one second, after it has been left alone for a moment. */
async function idleFrames(page) {
  await page.waitForTimeout(1500);
  return page.evaluate(() => new Promise((done) => {
    let frames = 0;
    const count = () => {
      frames++;
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
    setTimeout(() => done(frames), 1000);
  }));
}

/**
 * Arms the page to time the next push of `selector`: the tap (pointerdown), the first frame with
 * the new screen in the page, and the first frame after that with no animation running, and the
 * longest animation seen meanwhile. `window.__push` holds the result once the transition is done.
 */
async function armPush(page, selector) {
  await page.evaluate((wanted) => {
    window.__push = undefined;
    let tap = 0;
    document.addEventListener('pointerdown', () => { tap = performance.now(); }, { capture: true, once: true });
    const seen = new MutationObserver(() => {
      const screen = [...document.querySelectorAll(wanted)].at(-1);
      if (!screen || !tap) return;
      seen.disconnect();
      let first = 0;
      let started = 0;
      let longest = 0;
      const frame = (now) => {
        first ||= now;
        // The push's own animations: those of the screens in the page stack, not an overlay's (the
        // statement opens its "加载中" notice in the same tap, and that fades in on its own clock).
        const running = document.getAnimations().filter((a) => a.playState === 'running'
          && a.effect?.target?.closest?.('ion-nav, ion-router-outlet'));
        if (running.length) started ||= now;
        for (const a of running) longest = Math.max(longest, Number(a.effect?.getComputedTiming().endTime ?? 0));
        // Still building (no animation started yet) or animating: look again next frame.
        if (running.length || (!started && now - first < 2000)) requestAnimationFrame(frame);
        else window.__push = { firstFrame: first - tap, start: (started || first) - tap, transition: now - (started || first), duration: longest };
      };
      requestAnimationFrame(frame);
    });
    seen.observe(document.body, { childList: true, subtree: true });
  }, selector);
}

const pushed = (page) => page.waitForFunction(() => window.__push, undefined, { timeout: 15_000 }).then((h) => h.jsonValue());

async function project(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    // The version check opens the download page in a new tab at a first start; chromium then stops
    // drawing the app's tab behind it. The app's tab comes back to the front, as a user returns to the app.
    context.on('page', (opened) => {
      if (opened !== page) void page.bringToFront().catch(() => undefined);
    });
    const frames = [];
    await page.goto(origin(ports.app));
    await page.locator('page-login').waitFor();
    frames.push(['login screen', await idleFrames(page)]);
    await page.evaluate((entries) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, STORE);
    await page.reload();
    const tab = (name) => page.locator('page-tabs ion-tab-button', { hasText: name });
    await page.locator('page-home').waitFor();
    frames.push(['home tab (logged-in start)', await idleFrames(page)]);
    await tab('看账').click();
    const accounts = page.locator('page-accounts');
    await accounts.locator('.card-line').first().filter({ hasText: /\d{4}年\d{2}月利润：/ }).waitFor();
    frames.push(['看账', await idleFrames(page)]);
    await accounts.getByRole('button', { name: '资产负债表', exact: true }).click();
    await page.locator('page-balance-sheet page-statement-table').waitFor();
    frames.push(['资产负债表', await idleFrames(page)]);
    await page.evaluate(() => document.querySelector('ion-nav')?.pop());
    await page.locator('page-balance-sheet').waitFor({ state: 'detached' });
    await page.evaluate(() => document.querySelectorAll('ion-loading').forEach((l) => l.dismiss()));
    frames.push(['看账 after the statement', await idleFrames(page)]);
    await armPush(page, 'page-income-statement');
    await accounts.getByRole('button', { name: '利润表', exact: true }).click();
    const push = await pushed(page);
    await page.evaluate(() => document.querySelector('ion-nav')?.pop({ animated: false }));
    await page.locator('page-income-statement').waitFor({ state: 'detached' });
    await page.evaluate(() => document.querySelectorAll('ion-loading').forEach((l) => l.dismiss()));
    await tab('我的').click();
    await page.locator('page-personal-centre').waitFor();
    frames.push(['我的', await idleFrames(page)]);
    await tab('首页').click();
    frames.push(['home tab again', await idleFrames(page)]);
    return { frames, push, pushName: '利润表 after 看账 and 资产负债表' };
  } finally {
    await context.close();
  }
}

async function stock(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    // The version check opens the download page in a new tab at a first start; chromium then stops
    // drawing the app's tab behind it. The app's tab comes back to the front, as a user returns to the app.
    context.on('page', (opened) => {
      if (opened !== page) void page.bringToFront().catch(() => undefined);
    });
    const frames = [];
    await page.goto(`${origin(ports.stock)}${STOCK_LOGIN}`);
    await page.locator('app-login').waitFor();
    frames.push(['login screen', await idleFrames(page)]);
    await page.locator('app-login ion-button', { hasText: 'Log in' }).click();
    await page.locator('app-tab1').waitFor();
    for (const n of [1, 2, 3]) {
      await page.locator('ion-tab-button', { hasText: `Tab ${n}` }).click();
      await page.locator(`app-tab${n}`).waitFor();
      frames.push([`tab ${n}`, await idleFrames(page)]);
    }
    // Back to the login screen through the history the tabs left, then the push again.
    for (let i = 0; i < 6 && new URL(page.url()).pathname !== STOCK_LOGIN; i++) {
      await page.goBack();
      await page.waitForTimeout(700);
    }
    await page.locator('app-tabs').waitFor({ state: 'detached' });
    await armPush(page, 'app-tabs');
    await page.locator('app-login ion-button', { hasText: 'Log in' }).click();
    const push = await pushed(page);
    frames.push(['tab 1 after the push', await idleFrames(page)]);
    return { frames, push, pushName: 'tab shell from the login button, after its tabs' };
  } finally {
    await context.close();
  }
}

const verdict = (ok) => (ok ? 'met' : 'NOT met');

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Several walks of one app: each screen's fewest idle frames over the walks, the push's medians. */
function print(name, walks) {
  console.log(`  ${name} (${walks.length} walks)`);
  const frames = walks[0].frames.map(([screen], i) => [screen, Math.min(...walks.map((w) => w.frames[i][1]))]);
  for (const [screen, n] of frames) console.log(`    ${String(n).padStart(3)} frames in an idle second (fewest of the walks): ${screen}`);
  const pushes = walks.map((w) => w.push);
  const p = {
    firstFrame: median(pushes.map((push) => push.firstFrame)),
    start: median(pushes.map((push) => push.start)),
    transition: median(pushes.map((push) => push.transition)),
    duration: median(pushes.map((push) => push.duration)),
  };
  const each = (key) => pushes.map((push) => Math.round(push[key])).join(', ');
  console.log(`    pushed screen (${walks[0].pushName}), medians: first frame ${Math.round(p.firstFrame)} ms after the tap (${each('firstFrame')}), `
    + `its transition started ${Math.round(p.start)} ms after the tap (${each('start')}) and took ${Math.round(p.transition)} ms `
    + `(${each('transition')}; toolkit's duration ${Math.round(p.duration)} ms)`);
  const fewest = Math.min(...frames.map(([, n]) => n));
  console.log(`    goal at least ${GOALS.idleFrames} idle frames a second on every screen (fewest ${fewest}): ${verdict(fewest >= GOALS.idleFrames)}`);
  console.log(`    goal first frame within ${GOALS.firstFrameMs} ms of the tap: ${verdict(p.firstFrame <= GOALS.firstFrameMs)}`);
  console.log(`    goal transition within the toolkit's duration: ${verdict(p.duration > 0 && p.transition <= p.duration + GOALS.slackMs)}`);
}

const walk = async (app) => {
  const walks = [];
  for (let i = 0; i < WALKS; i++) walks.push(await app(browser));
  return walks;
};

const config = join(tmpdir(), `bench-frames-config-${base}.json`);
const db = join(tmpdir(), `bench-frames-${base}.db`);
writeFileSync(config, JSON.stringify({
  origins: { openApi: origin(ports.openApi), report: origin(ports.report), content: origin(ports.content) },
  downloadPage: `${origin(ports.app)}/none.html`, defaultServiceCompany: '华信财税服务有限公司', device: 'emulated',
}));
const built = buildStockApp();
const children = [
  spawn('npx', ['tsx', 'services/src/main.ts', '--reset', '--quiet', '--db', db,
    '--ports', `${ports.openApi},${ports.report},${ports.content}`], { stdio: 'ignore', detached: true }),
  serveBuild('dist/app/browser', ports.app, config),
  serveBuild(built.root, ports.stock),
];
let failed = false;
let browser;
try {
  await waitFor(`${origin(ports.openApi)}/dev/sms-outbox?phone=0`);
  await waitFor(`${origin(ports.app)}/config.json`);
  await waitFor(`${origin(ports.stock)}/index.html`);
  browser = await chromium.launch({ executablePath: browserPath });
  console.log('\nFrames, chromium 390×844, full speed');
  print('project', await walk(project));
  print('stock tab app', await walk(stock));
} catch (error) {
  console.log(`  frames bench failed: ${error instanceof Error ? error.message : String(error)}`);
  failed = true;
} finally {
  await browser?.close();
  stopAll(children);
  built.remove();
  rmSync(config, { force: true });
  rmSync(db, { force: true });
}
process.exitCode = failed ? 1 : 0;

// The stock toolkit tab app (../shared/stock-tab-app), the reference the project's speed is held
// against: built with the project's installed packages in a temp dir and served by the same
// server as the project's build (scripts/serve-dist.mjs, compressed), so both are measured alike.
// Not a bench of its own: the benches import it (bench.mjs runs only what it finds here ending in
// .mjs, and skips this helper).
import { execSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// Beside the checkout (../shared), or beside the folder of worktrees; STOCK_APP names another place.
export const STOCK_SOURCE = [process.env.STOCK_APP, '../shared/stock-tab-app', '../../shared/stock-tab-app']
  .filter((p) => p !== undefined).map((p) => resolve(p)).find((p) => existsSync(join(p, 'angular.json')))
  ?? resolve('../shared/stock-tab-app');
/** Its first screen and its first tab (the counterpart of a logged-in start). */
export const STOCK_LOGIN = '/';
export const STOCK_FIRST_TAB = '/tabs/tab1';

/**
 * Builds the stock app; `root` is its browser output, `remove()` deletes the copy. A build made
 * earlier in the same run (`npm run bench` builds it once for every bench) is named by STOCK_BUILD.
 */
export function buildStockApp() {
  const built = process.env.STOCK_BUILD;
  if (built && existsSync(join(built, 'index.html'))) return { root: built, remove: () => undefined };
  if (!existsSync(join(STOCK_SOURCE, 'angular.json'))) throw new Error(`no stock app in ${STOCK_SOURCE}`);
  const dir = mkdtempSync(join(tmpdir(), 'stock-tab-app-'));
  const app = join(dir, 'stock');
  cpSync(STOCK_SOURCE, app, { recursive: true, filter: (src) => !/[/\\](node_modules|dist|\.angular)([/\\]|$)/.test(src) });
  symlinkSync(resolve('node_modules'), join(app, 'node_modules'), 'dir');
  execSync('npx ng build', { cwd: app, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, NG_CLI_ANALYTICS: 'false' } });
  const root = join(app, 'dist/app/browser');
  if (!existsSync(join(root, 'index.html'))) throw new Error('the stock app built no index.html');
  return { root, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Serves a build's browser folder on `port` as the project's build is served; returns the child process. */
export function serveBuild(root, port, config) {
  const args = ['scripts/serve-dist.mjs', '--port', String(port), '--root', root];
  if (config) args.push('--config', config);
  return spawn('node', args, { stdio: ['ignore', 'ignore', 'inherit'], detached: true });
}

/** Stops processes started detached (each in a group of its own, so what they started stops too). */
export function stopAll(children) {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch { /* already gone */ }
  }
}

/** Resolves once `url` answers below 500, or rejects after `ms`. */
export async function waitFor(url, ms = 60_000) {
  const until = Date.now() + ms;
  for (;;) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch { /* not up yet */ }
    if (Date.now() > until) throw new Error(`${url} did not come up`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

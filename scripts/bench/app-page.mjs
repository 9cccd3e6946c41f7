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

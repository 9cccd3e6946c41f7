import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function chromium(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium not found: install it or set CHROMIUM_PATH');
  }
}

// A fresh database per run: end-to-end tests never see another run's writes.
const db = join(tmpdir(), `agency-e2e-${process.pid}.db`);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 6,
  retries: 0,
  reporter: process.env['CI'] ? 'list' : [['list']],
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    ...devices['Desktop Chrome'],
    baseURL: 'http://127.0.0.1:4300',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: chromium() },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `npx tsx services/src/main.ts --reset --db ${db} --ports 28082,28090,28010`,
      url: 'http://127.0.0.1:28082/dev/sms-outbox?phone=0',
      reuseExistingServer: false,
      timeout: 60_000,
      env: { APP_VERSION: '2.0.0' },
    },
    {
      command: 'node scripts/serve-dist.mjs --port 4300 --config e2e/support/config.json',
      url: 'http://127.0.0.1:4300/config.json',
      reuseExistingServer: false,
    },
  ],
});

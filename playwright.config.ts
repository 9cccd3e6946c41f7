import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_URL, PORTS, SERVICES } from './e2e/support/ports';

function chromium(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium not found: install it or set CHROMIUM_PATH');
  }
}

// A fresh database per run: end-to-end tests never see another run's writes.
const db = join(tmpdir(), `agency-e2e-${PORTS.app}.db`);

// The app under test talks to this run's services, with the installed app's device behaviour.
const config = join(tmpdir(), `agency-e2e-config-${PORTS.app}.json`);
writeFileSync(config, JSON.stringify({
  origins: SERVICES,
  downloadPage: `${APP_URL}/download-test.html`,
  defaultServiceCompany: '华信财税服务有限公司',
  device: 'emulated',
}));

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
    baseURL: APP_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: chromium() },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `npx tsx services/src/main.ts --reset --db ${db} --ports ${PORTS.openApi},${PORTS.report},${PORTS.content}`,
      url: `${SERVICES.openApi}/dev/sms-outbox?phone=0`,
      reuseExistingServer: false,
      timeout: 60_000,
      // One client address runs every journey in parallel: the per-address and per-phone caps are lifted so
      // journeys do not throttle each other (their own contract tests cover them); the resend gap and the
      // overall caps stay.
      env: {
        APP_VERSION: '2.0.0',
        SMS_CODES_PER_HOUR: '1000',
        SMS_CODES_PER_DAY: '1000',
        SMS_CODES_PER_ADDRESS_PER_HOUR: '1000',
        LOGIN_FAILURES_PER_ADDRESS: '1000',
        EVALUATIONS_PER_MINUTE: '1000',
        MESSAGES_PER_MINUTE: '1000',
        FEEDBACK_PER_HOUR: '1000',
        LOAN_APPLICATIONS_PER_HOUR: '1000',
        VIEWS_PER_MINUTE: '1000',
      },
    },
    {
      command: `node scripts/serve-dist.mjs --port ${PORTS.app} --config ${config}`,
      url: `${APP_URL}/config.json`,
      reuseExistingServer: false,
    },
  ],
});

// Ports of one end-to-end run. E2E_PORT_BASE lets two runs on one machine stay apart.
const base = Number(process.env['E2E_PORT_BASE'] ?? '28000');

export const PORTS = {
  openApi: base + 82,
  report: base + 90,
  content: base + 10,
  app: base + 300,
} as const;

export const SERVICES = {
  openApi: `http://127.0.0.1:${PORTS.openApi}`,
  report: `http://127.0.0.1:${PORTS.report}`,
  content: `http://127.0.0.1:${PORTS.content}`,
} as const;

export const APP_URL = `http://127.0.0.1:${PORTS.app}`;

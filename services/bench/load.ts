import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { startServices } from '../src/server.js';

/** Load run on loopback: 50 connections for 10 s against three busy endpoints of the stand-in. */
const CONNECTIONS = 50;
const DURATION_S = 10;
const P99_AIM_MS = 20;

const dir = mkdtempSync(join(tmpdir(), 'services-bench-'));
const services = await startServices({
  dbPath: join(dir, 'bench.db'),
  ports: { openApi: 0, report: 0, content: 0 },
  quiet: true,
});

const { openApi, report } = services.ports;
const targets = [
  { name: 'getunits', url: `http://127.0.0.1:${openApi}/api/OpenAPIService/getunits`, body: { Param: { user_no: '13800000003' } } },
  { name: 'financialOverview', url: `http://127.0.0.1:${openApi}/api/OpenAPIService/financialOverview`, body: { Param: { company_no: '000013' } } },
  { name: 'BalanceSheet', url: `http://127.0.0.1:${report}/hs/rest/report/BalanceSheet`, body: null },
];

let failed = false;
try {
  // A statement for the latest month that has figures.
  const overview = await fetch(targets[1]?.url ?? '', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(targets[1]?.body) });
  const period = ((await overview.json()) as { result: { profit: { period: string } } }).result.profit.period;
  const sheet = targets[2];
  if (sheet) sheet.body = { params: { company_no: '000013', date: period } } as never;

  console.log(`services load run: ${CONNECTIONS} connections, ${DURATION_S} s each, loopback`);
  console.log('endpoint            req/s     p50 ms   p99 ms   errors');
  for (const t of targets) {
    const r = await autocannon({
      url: t.url,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(t.body),
      connections: CONNECTIONS,
      duration: DURATION_S,
      workers: 2,
    });
    const errors = r.errors + r.timeouts + r.non2xx;
    const ok = errors === 0 && r.latency.p99 < P99_AIM_MS;
    failed ||= errors > 0;
    console.log(
      `${t.name.padEnd(18)} ${r.requests.average.toFixed(0).padStart(7)} ${r.latency.p50.toFixed(1).padStart(9)} ${r.latency.p99
        .toFixed(1)
        .padStart(8)} ${String(errors).padStart(8)}   ${ok ? 'ok' : `aim: p99 < ${P99_AIM_MS} ms, no errors`}`,
    );
  }
} finally {
  await services.close();
  rmSync(dir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);

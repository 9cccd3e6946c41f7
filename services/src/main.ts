/*
 * Turns the command line into options for startServices and ties the running services to the life
 * of the process. Flags are parsed first, then the services start, and after that SIGINT or
 * SIGTERM closes them and exits with 0, or with 1 when closing fails. Anything thrown earlier
 * rejects main and ends in the handler at the bottom, which prints it and exits with 1.
 */
import { parseArgs } from 'node:util';
import { DatabaseInUse } from './db/database.js';
import { DEFAULT_DB_PATH, DEFAULT_HOST, DEFAULT_PORTS, startServices, type ServicePorts } from './server.js';

const USAGE = `Usage: npm run services -- [--reset] [--db <path>] [--host <host>] [--ports <openApi,report,content>] [--quiet]
  --reset   delete the database and seed it afresh
  --db      SQLite file (default ${DEFAULT_DB_PATH})
  --host    address to listen on (default ${DEFAULT_HOST})
  --ports   three ports (default ${DEFAULT_PORTS.openApi},${DEFAULT_PORTS.report},${DEFAULT_PORTS.content})`;

/**
 * Order decides meaning: "8001, 8002,8003" gives openApi 8001, report 8002 and content 8003. Port
 * 0 is within the accepted range, while "80,x,90" is refused because "x" becomes NaN.
 */
function parsePorts(text: string): ServicePorts {
  const parts = text.split(',').map((p) => Number(p.trim()));
  if (parts.length !== 3 || parts.some((p) => !Number.isInteger(p) || p < 0 || p > 65535)) {
    throw new Error(`--ports needs three port numbers, got "${text}"`);
  }
  const [openApi, report, content] = parts as [number, number, number];
  return { openApi, report, content };
}

async function main(): Promise<void> {
  // Parsing is strict by default, so an unknown flag or a stray positional throws here and the
  // usage text follows the error.
  const { values } = parseArgs({
    options: {
      reset: { type: 'boolean', default: false },
      db: { type: 'string' },
      host: { type: 'string' },
      ports: { type: 'string' },
      quiet: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  // The arguments are evaluated before the call, so a malformed --ports list throws before
  // startServices runs, even with --reset.
  const services = await startServices({
    reset: values.reset,
    dbPath: values.db ?? DEFAULT_DB_PATH,
    host: values.host ?? DEFAULT_HOST,
    ports: values.ports === undefined ? DEFAULT_PORTS : parsePorts(values.ports),
    quiet: values.quiet,
  });
  const stop = (signal: string): void => {
    console.log(`[services] ${signal}: stopping`);
    services.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error('[services] stop failed:', err);
        process.exit(1);
      },
    );
  };
  // Registered once, so this listener is gone when a second SIGINT arrives during a slow close.
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error(`[services] ${err instanceof Error ? err.message : String(err)}`);
  // A second process on a busy database needs no usage text: its arguments were fine.
  if (!(err instanceof DatabaseInUse)) console.error(USAGE);
  process.exit(1);
});

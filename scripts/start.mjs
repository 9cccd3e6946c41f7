// `npm start`: the three local services with demo data, and the client's dev server.
// Arguments go to the services (`npm start -- --reset`).
//
// Every child runs in a process group of its own, so stopping one stops what it started too
// (npx, the Angular CLI's build workers, tsx's node). Ctrl-C, a SIGTERM, or either child ending
// stops all of them; `npm start` then ends with the code of the child that ended first.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const APP_PORT = 4200;
const DEFAULT_HOST = '127.0.0.1';
const DEFAULT_SERVICE_PORTS = [8082, 8090, 20010];
const SERVICE_NAMES = ['open API service', 'report service', 'content service'];
/** How long a child may take to stop after SIGTERM before it is killed. */
const GRACE_MS = 5000;

/** The services' host and ports, as the arguments passed on to them name them. */
export function servicePorts(args) {
  const { values } = parseArgs({ args, strict: false, options: { host: { type: 'string' }, ports: { type: 'string' } } });
  const ports = typeof values.ports === 'string' ? values.ports.split(',').map((p) => Number(p.trim())) : DEFAULT_SERVICE_PORTS;
  return { host: typeof values.host === 'string' ? values.host : DEFAULT_HOST, ports };
}

/** Resolves with true when nothing listens on the port (it is free to take). */
function isFree(port, host) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => done(true)));
  });
}

/** The one line to print for the first busy port, or undefined when all are free. */
export async function busyPort(checks) {
  for (const { port, host, what } of checks) {
    if (!Number.isInteger(port) || port <= 0) continue; // the services report bad ports themselves
    if (!(await isFree(port, host))) {
      return `npm start: port ${port} (${what}) is already in use. Stop the program that holds it ` +
        `(an earlier npm start? \`ss -ltnp 'sport = :${port}'\` shows it), then run npm start again.`;
    }
  }
  return undefined;
}

/**
 * Runs the commands side by side until one ends or a stop signal arrives, then stops every
 * one of them and resolves with the exit code to end with.
 */
export function supervise(commands, { log = console.error } = {}) {
  return new Promise((done) => {
    const children = commands.map(({ command, args }) =>
      spawn(command, args, { stdio: 'inherit', detached: true }));
    let code;
    let running = children.length;

    // The group outlives its first process when that process started others.
    const signalGroup = (child, signal) => {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // The whole group is gone already.
      }
    };
    const stopAll = (exitCode) => {
      if (code !== undefined) return;
      code = exitCode;
      for (const child of children) signalGroup(child, 'SIGTERM');
      setTimeout(() => children.forEach((child) => signalGroup(child, 'SIGKILL')), GRACE_MS).unref();
    };
    const onSigint = () => stopAll(0);
    const onSigterm = () => stopAll(0);
    process.on('SIGINT', onSigint);
    process.on('SIGTERM', onSigterm);

    children.forEach((child, i) => {
      child.once('error', (error) => {
        log(`npm start: could not run ${commands[i].command}: ${error.message}`);
      });
      child.once('close', (exitCode, signal) => {
        // The first child to end decides the code: a crash is a failure, a stop we asked for is not.
        if (code === undefined) log(`npm start: ${commands[i].name} ended${signal ? ` (${signal})` : ` with code ${exitCode}`}; stopping the rest.`);
        stopAll(exitCode ?? 1);
        // Whatever it started goes with it.
        signalGroup(child, 'SIGTERM');
        if (--running === 0) {
          process.off('SIGINT', onSigint);
          process.off('SIGTERM', onSigterm);
          done(code);
        }
      });
    });
  });
}

async function main() {
  const args = process.argv.slice(2);
  const { host, ports } = servicePorts(args);
  const busy = await busyPort([
    ...ports.map((port, i) => ({ port, host, what: `the ${SERVICE_NAMES[i] ?? 'services'}` })),
    { port: APP_PORT, host: DEFAULT_HOST, what: "the app's dev server" },
  ]);
  if (busy) {
    console.error(busy);
    process.exitCode = 1;
    return;
  }
  const node = process.execPath;
  process.exitCode = await supervise([
    { name: 'the services', command: node, args: ['node_modules/tsx/dist/cli.mjs', 'services/src/main.ts', ...args] },
    { name: 'the dev server', command: node, args: ['node_modules/@angular/cli/bin/ng.js', 'serve', '--host', DEFAULT_HOST, '--port', String(APP_PORT)] },
  ]);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();

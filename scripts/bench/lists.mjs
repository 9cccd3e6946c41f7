// Long lists under writes (services/bench/lists.ts): the cheap-read p99 while 14,400 messages and
// 43,200 ratings are written and read. Run by `npm run bench`; it starts and stops its own services.
import { spawnSync } from 'node:child_process';

const run = spawnSync('npx', ['tsx', 'services/bench/lists.ts'], { stdio: 'inherit' });
process.exitCode = run.status ?? 1;

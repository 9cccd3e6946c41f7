// Part of `npm run lint`: fails when the committed wrappers in src/app/ui/generated/ (or the
// folder given) are not exactly what scripts/gen-ionic-wrappers.mjs writes: a wrapper edited by
// hand, a wrapper missing, or a file the generator does not write.
import { resolve } from 'node:path';
import { OUT_DIR, check } from './gen-ionic-wrappers.mjs';

const dir = process.argv[2] ? resolve(process.argv[2]) : OUT_DIR;
process.exitCode = check(dir) ? 0 : 1;

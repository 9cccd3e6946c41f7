// Part of `npm run lint`: fails when the committed wrappers in src/app/ui/generated/ are not
// exactly what scripts/gen-ionic-wrappers.mjs writes (a wrapper edited by hand, say).
import { check } from './gen-ionic-wrappers.mjs';

process.exitCode = check() ? 0 : 1;

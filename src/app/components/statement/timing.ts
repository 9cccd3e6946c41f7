// User-timing marks around drawing a statement, read by the render benchmark. Only the work of
// the statement itself is measured, not the idle time or other tasks between its steps:
// "statement-read" from the start to the end of reading a reply into rows, and "statement-render"
// from the table starting to draw those rows to the rows being in the page.
export const READ_MEASURE = 'statement-read';
export const RENDER_MEASURE = 'statement-render';
const READ = 'statement-read-start';
const DRAW = 'statement-draw-start';

const timing: Performance | undefined = globalThis.performance;
const usable = (): boolean => typeof timing?.mark === 'function' && typeof timing.measure === 'function';

function mark(name: string): void {
  timing?.clearMarks(name);
  timing?.mark(name);
}

function measure(name: string, from: string): void {
  if (!timing || timing.getEntriesByName(from, 'mark').length === 0) return;
  timing.clearMeasures(name);
  timing.measure(name, from);
}

/** Reading the reply into rows starts. */
export function markReadStart(): void {
  if (usable()) mark(READ);
}

/** The rows are read. */
export function markReadEnd(): void {
  if (usable()) measure(READ_MEASURE, READ);
}

/** The table starts drawing new rows. */
export function markDrawStart(): void {
  if (usable()) mark(DRAW);
}

/** The rows are in the page. */
export function measureRendered(): void {
  if (!usable()) return;
  measure(RENDER_MEASURE, DRAW);
  timing?.clearMarks(DRAW);
}

// User-timing marks around drawing a statement, read by the render benchmark: from the moment a reply
// is read to the moment its rows are in the page (and to the frame after, with style and layout).
const READ = 'statement-read';
export const RENDER_MEASURE = 'statement-render';
export const FRAME_MEASURE = 'statement-frame';

const timing: Performance | undefined = globalThis.performance;

export function markReplyRead(): void {
  if (!timing?.mark) return;
  timing.clearMarks(READ);
  timing.mark(READ);
}

/** Called once the rows are drawn; measures only when a reply was read since the last measure. */
export function measureRendered(): void {
  if (!timing?.measure || timing.getEntriesByName(READ, 'mark').length === 0) return;
  timing.clearMeasures(RENDER_MEASURE);
  timing.measure(RENDER_MEASURE, READ);
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (timing.getEntriesByName(READ, 'mark').length === 0) return;
      timing.clearMeasures(FRAME_MEASURE);
      timing.measure(FRAME_MEASURE, READ);
      timing.clearMarks(READ);
    }),
  );
}

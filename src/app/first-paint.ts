/**
 * Resolves once the browser has painted the first text or picture, or after `fallbackMs` where
 * paint timing is unavailable or never reports. Work that the first screen does not need waits
 * for it, so its requests do not compete with drawing that screen.
 */
export function afterFirstPaint(fallbackMs = 3000): Promise<void> {
  return new Promise((resolve) => {
    const canObserve = typeof PerformanceObserver !== 'undefined'
      && (PerformanceObserver.supportedEntryTypes ?? []).includes('paint');
    const observer = canObserve
      ? new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length) done();
      })
      : undefined;
    const timer = setTimeout(done, fallbackMs);
    function done(): void {
      clearTimeout(timer);
      observer?.disconnect();
      resolve();
    }
    // Buffered: a paint that happened before this call counts too.
    observer?.observe({ type: 'paint', buffered: true });
  });
}

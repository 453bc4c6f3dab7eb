/**
 * Runs `run` once the page's first contentful paint is on the screen (at once if it already is),
 * so that what follows neither delays it nor competes with what it needs. Where the browser
 * does not report paints, in the next task.
 */
export function afterFirstPaint(run: () => void): void {
  if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    setTimeout(run, 0);
    return;
  }
  new PerformanceObserver((entries, observer) => {
    if (entries.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    run();
  }).observe({ type: 'paint', buffered: true });
}

import type { TraceLog } from '../trace-log';

/**
 * The service worker that keeps the built app for a start without network.
 *
 * A new version found while the app runs waits: nobody is cut off in the middle of a counter
 * operation. At the next start, a version that was already waiting takes over at once, before
 * the member does anything, and the page loads again in that version.
 */
export function keepAppForOffline(trace: TraceLog, address = new URL('sw.js', document.baseURI).href): void {
  if (!('serviceWorker' in navigator)) return;
  import('workbox-window')
    .then(({ Workbox }) => {
      const worker = new Workbox(address, { scope: new URL('./', document.baseURI).pathname });
      worker.addEventListener('waiting', (event) => {
        if (!event.wasWaitingBeforeRegister) return;
        worker.addEventListener('controlling', () => location.reload());
        worker.messageSkipWaiting();
      });
      return worker.register();
    })
    // A browser that keeps no service worker (a private window, a policy) runs the app as it is:
    // one line says so, and nothing else changes.
    .catch((error: unknown) => trace.log(`The app is not kept for a start without network: ${String(error)}`));
}

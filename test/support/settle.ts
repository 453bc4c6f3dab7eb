import type { Page, Request } from 'playwright-core';

/**
 * Runs in the page: waits for an idle period (the tasks queued so far have run) and two frames,
 * then for the layers' animations that run (an overlay opening or closing, a menu sliding, a
 * ripple), which live in the components' shadow roots. Answers whether any was running.
 * Endless animations (a spinner) are not waited for.
 */
async function pageSettles(): Promise<boolean> {
  await new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 100 }));
  await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  const running: Animation[] = [];
  const collect = (root: Document | ShadowRoot) => {
    for (const animation of root.getAnimations()) {
      const end = animation.effect?.getComputedTiming().endTime;
      if ((animation.playState === 'running' || animation.pending) && Number.isFinite(Number(end))) running.push(animation);
    }
    for (const element of root.querySelectorAll('*')) if (element.shadowRoot) collect(element.shadowRoot);
  };
  collect(document);
  await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
  return running.length > 0;
}

/** A signed-in session's page with its back-office requests, and which of them have been answered. */
export interface Watched {
  readonly page: Page;
  readonly requests: readonly Request[];
  readonly settled: WeakSet<Request>;
}

/**
 * Waits until what the last step set going has played out on the page: twice in a row, its
 * queued tasks have run, two frames have been drawn, no animation runs, and (for a session) none
 * of its back-office requests is on its way but those `held` back on purpose. A layer, notice,
 * navigation or request that a step wrongly starts has started by then: what a test checks
 * afterwards is what stays.
 */
export async function settled(on: Page | Watched, held: readonly Request[] = []): Promise<void> {
  const watched = 'page' in on ? on : null;
  const page = watched ? watched.page : (on as Page);
  const kept = new Set(held);
  const deadline = Date.now() + 15_000;
  for (let quiet = 0; quiet < 2; ) {
    if (Date.now() > deadline) throw new Error('the page did not settle within 15 s (an animation or a request that does not end)');
    const open = (watched?.requests ?? []).filter((request) => !kept.has(request) && !watched?.settled.has(request));
    const animated = await page.evaluate(pageSettles);
    if (open.length > 0) {
      await Promise.race([Promise.all(open.map((request) => request.response().catch(() => null))), new Promise((resolve) => setTimeout(resolve, 200))]);
    }
    quiet = animated || open.length > 0 ? 0 : quiet + 1;
  }
}

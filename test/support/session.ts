import type { Browser, BrowserContext, Page, Request, Route } from 'playwright-core';
import { PHONE, signIn } from './browser.ts';
import { DEMO_PASSWORD, type RunningSandbox } from './sandbox.ts';

// A member signed in to the built app, with everything the page shows, throws and sends, and the
// back office read and written directly, as the browser tests that fault the wire need them.

export const glob = (path: string) => `**/ws_quennet/${path}`;
/** The back-office path of a request, below `ws_quennet/`, as sent (percent-encoded). */
export const pathOf = (request: Request) => new URL(request.url()).pathname.replace(/^.*\/ws_quennet\//, '');

export const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The period of the refreshing lists (the follow-up, the machine screens, the float requests, the technicians' home). */
export const REFRESH_MS = 5000;

/**
 * The refreshing screen in front reloads its list now rather than at its next tick: the page's
 * clock (installed with the session's `clock`) moves on by one period.
 */
export const refreshNow = (page: Page) => page.clock.fastForward(REFRESH_MS);

// --- the back office, read and written directly -------------------------------------------------

export type BackOffice = (username: string, method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown) => Promise<unknown>;

/** Requests to the sandbox's back office as a demo member (signed in once per member); anything but 200 throws. */
export function backOfficeOf(sandbox: RunningSandbox): BackOffice {
  const tokens = new Map<string, string>();
  return async (username, method, path, body) => {
    let token = tokens.get(username);
    if (token === undefined) {
      const signedIn = await fetch(`${sandbox.url}ws_quennet/authenticate`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username, password: DEMO_PASSWORD }),
      });
      token = ((await signedIn.json()) as { token: string }).token;
      tokens.set(username, token);
    }
    const answer = await fetch(`${sandbox.url}ws_quennet/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    if (answer.status !== 200) throw new Error(`${method} ${path} as ${username}: ${answer.status} ${await answer.text()}`);
    const text = await answer.text();
    return text === '' ? null : (JSON.parse(text) as unknown);
  };
}

// --- a signed-in member, with everything the page shows, throws and sends -----------------------

export interface Shown {
  readonly kind: 'toast' | 'alert';
  readonly header: string;
  readonly message: string;
}

export interface Session {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Notices and dialogs, in the order in which they opened. */
  readonly shown: Shown[];
  /** Page errors, unhandled rejections, the app's own console errors and the errors its tasks threw. */
  readonly problems: string[];
  /** The back-office requests, in the order sent. */
  readonly requests: Request[];
  /** Requests whose answer (or failure) reached the page. */
  readonly settled: WeakSet<Request>;
  /** What the app wrote to the console (its trace log). */
  readonly console: string[];
}

export interface Mark {
  readonly shown: number;
  readonly problems: number;
  readonly requests: number;
  readonly console: number;
}

export const mark = (s: Session): Mark => ({
  shown: s.shown.length,
  problems: s.problems.length,
  requests: s.requests.length,
  console: s.console.length,
});
export const shownSince = (s: Session, m: Mark) => s.shown.slice(m.shown);
export const problemsSince = (s: Session, m: Mark) => s.problems.slice(m.problems);
export const consoleSince = (s: Session, m: Mark) => s.console.slice(m.console);
export const sentSince = (s: Session, m: Mark, path: string) => s.requests.slice(m.requests).filter((request) => pathOf(request) === path);

export const toast = (message: string, header = ''): Shown => ({ kind: 'toast', header, message });
export const alert = (header: string, message = ''): Shown => ({ kind: 'alert', header, message });

/** Runs in the page before the app: reports every notice and dialog that opens, and unhandled rejections. */
function watchThePage(): void {
  const report = (window as unknown as { overlayShown: (shown: Shown) => void }).overlayShown;
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      for (const node of mutation.addedNodes) {
        if (!(node instanceof HTMLElement) || !/^ION-(TOAST|ALERT)$/.test(node.tagName)) continue;
        const overlay = node as HTMLElement & { header?: unknown; message?: unknown };
        report({
          kind: node.tagName === 'ION-TOAST' ? 'toast' : 'alert',
          header: String(overlay.header ?? ''),
          message: String(overlay.message ?? ''),
        });
      }
    }
  }).observe(document, { childList: true, subtree: true });
  addEventListener('unhandledrejection', (event) => console.error(`Unhandled rejection: ${String(event.reason)}`));
}

export interface SessionOptions {
  readonly viewport?: { width: number; height: number };
  /** The address the sign-in leads to. */
  readonly home?: RegExp;
  /** Routes to set before the app starts (the back office down from the start, say). */
  readonly before?: (context: BrowserContext) => Promise<unknown>;
  /**
   * The page's clock in the test's hands (Playwright's clock, at the normal pace until the test
   * moves it on): for `refreshNow`.
   */
  readonly clock?: boolean;
}

/** A member signed in on a new context of `browser`, on the home of the member's role. */
export async function signedIn(browser: Browser, sandbox: RunningSandbox, username: string, options: SessionOptions = {}): Promise<Session> {
  // Requests answered by a service worker would escape the page's routes. (The app then traces
  // that it could not register its worker, once at start: before any cell looks.)
  const context = await browser.newContext({ viewport: options.viewport ?? PHONE, serviceWorkers: 'block', timezoneId: 'Africa/Tunis' });
  const shown: Shown[] = [];
  await context.exposeFunction('overlayShown', (overlay: Shown) => shown.push(overlay));
  await context.addInitScript(watchThePage);
  await options.before?.(context);
  if (options.clock) await context.clock.install();
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  const problems: string[] = [];
  const requests: Request[] = [];
  const settled = new WeakSet<Request>();
  const consoleLines: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', async (message) => {
    // The browser's own line for each failed request is not the app's.
    const text = message.text();
    consoleLines.push(text);
    if (message.type() === 'error' && !text.startsWith('Failed to load resource')) problems.push(`console error: ${text}`);
    // The app's UI thread catches a task that throws and writes the error to the trace log.
    for (const value of message.args()) {
      if (await value.evaluate((v) => v instanceof Error).catch(() => false)) {
        problems.push(`thrown in a task: ${text}`);
        break;
      }
    }
  });
  page.on('request', (request) => {
    if (request.url().includes('/ws_quennet/')) requests.push(request);
  });
  page.on('requestfinished', (request) => settled.add(request));
  page.on('requestfailed', (request) => settled.add(request));
  await page.goto(sandbox.url);
  await signIn(page, username, DEMO_PASSWORD);
  await page.waitForURL(options.home ?? /#\/home-(animatrice|technicien)$/);
  return { context, page, shown, problems, requests, settled, console: consoleLines };
}

// --- answers held back --------------------------------------------------------------------------

export interface Held {
  /** The requests of the path held so far, in the order they came. */
  readonly requests: Request[];
  /** Lets the held requests, and any later ones, go on to the back office. */
  release(): void;
  /** Stops holding the path (held requests go on first). */
  stop(): Promise<void>;
}

/**
 * Holds back every request of the back-office `path` (as `pathOf` gives it) until `release`.
 * `first`: only the first `first` requests are held; later ones go on at once.
 */
export async function holdBack(page: Page, path: string, options: { readonly first?: number } = {}): Promise<Held> {
  const requests: Request[] = [];
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const matches = (url: URL) => url.pathname.replace(/^.*\/ws_quennet\//, '') === path;
  const handler = async (route: Route) => {
    if (options.first !== undefined && requests.length >= options.first) return route.continue();
    requests.push(route.request());
    await released;
    await route.continue().catch(() => undefined);
  };
  await page.route(matches, handler);
  return {
    requests,
    release,
    stop: async () => {
      release();
      await page.unroute(matches, handler);
    },
  };
}

// --- the focus ----------------------------------------------------------------------------------

/** The accessible name of the control that has the focus (looked up through shadow roots). */
export const focusedName = (page: Page) =>
  page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    if (!element || element === document.body) return '(nothing)';
    const root = element.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : null;
    const labels = 'labels' in element ? [...((element as HTMLInputElement).labels ?? [])].map((l) => l.textContent ?? '') : [];
    const own =
      element.getAttribute('aria-label') ??
      (labels.join(' ') || element.getAttribute('placeholder')) ??
      (['button', 'a'].includes(element.localName) ? element.textContent : '');
    const name = own || host?.getAttribute('aria-label') || host?.textContent || '';
    return name.replace(/\s+/g, ' ').trim();
  });

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium } from './browser.ts';
import { startSandbox, type RunningSandbox } from './sandbox.ts';
import { backOfficeOf, signedIn, type BackOffice, type Session, type SessionOptions } from './session.ts';

// A test file's own park: a sandbox on a fresh database and a Chromium, started before its cases
// and closed after them, with the sessions it signed in.

export interface FilePark {
  readonly sandbox: RunningSandbox;
  readonly browser: Browser;
  readonly backOffice: BackOffice;
  /** A member signed in on a new context, closed with the park unless the case closes it. */
  signedIn(username: string, options?: SessionOptions): Promise<Session>;
}

/** Registers the file's hooks; the park's parts are there from its first case on. */
export function filePark(options: { readonly distDir?: () => string } = {}): FilePark {
  let sandbox: RunningSandbox | undefined;
  let browser: Browser | undefined;
  let backOffice: BackOffice | undefined;
  const sessions: Session[] = [];
  beforeAll(async () => {
    const distDir = options.distDir?.();
    [sandbox, browser] = await Promise.all([startSandbox(distDir === undefined ? {} : { distDir }), launchChromium()]);
    backOffice = backOfficeOf(sandbox);
  });
  afterAll(async () => {
    await Promise.all(sessions.map((s) => s.context.close().catch(() => {})));
    await browser?.close();
    await sandbox?.close();
  });
  const started = <T>(part: T | undefined, name: string): T => {
    if (part === undefined) throw new Error(`the file's ${name} is not started: use it in a case or a hook`);
    return part;
  };
  return {
    get sandbox() {
      return started(sandbox, 'sandbox');
    },
    get browser() {
      return started(browser, 'browser');
    },
    get backOffice() {
      return started(backOffice, 'back office');
    },
    async signedIn(username, sessionOptions) {
      const s = await signedIn(started(browser, 'browser'), started(sandbox, 'sandbox'), username, sessionOptions);
      sessions.push(s);
      return s;
    },
  };
}

import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Page } from 'playwright-core';
import { findChromium } from './chromium.ts';

export async function launchChromium(args: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: [...args] });
}

export const PHONE = { width: 390, height: 844 };
export const WIDE = { width: 1280, height: 800 };

export interface AppPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** What the app wrote to the console (its trace log). */
  readonly console: string[];
}

export interface OpenOptions {
  /**
   * The page's clock in the test's hands (Playwright's clock, at the normal pace until the test
   * moves it on: `refreshNow`, say).
   */
  readonly clock?: boolean;
}

/** A new browser context (empty storage) with the app open at its start. */
export async function openApp(browser: Browser, url: string, viewport = PHONE, options: OpenOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({ viewport });
  if (options.clock) await context.clock.install();
  const page = await context.newPage();
  const console: string[] = [];
  page.on('console', (message: ConsoleMessage) => console.push(message.text()));
  await page.goto(url);
  await page.getByRole('button', { name: 'Se connecter' }).waitFor();
  return { context, page, console };
}

export function usernameField(page: Page) {
  return page.locator('input[name="username"]');
}

export function passwordField(page: Page) {
  return page.locator('input[name="password"]');
}

/**
 * Waits until the app has done the work that it leaves for idle periods after the first paint
 * (Ionic's elements, the side menu, and last the registration of its service worker, which the
 * context must allow), and the idle start of Ionic's own frame (its focus-ring listener): what a
 * test then counts as there before (listeners, timers) is all there.
 */
export async function idleStartDone(page: Page): Promise<void> {
  await page
    .waitForFunction(async () => (await navigator.serviceWorker.getRegistration()) !== undefined, undefined, { polling: 50, timeout: 10_000 })
    .catch((error: unknown) => {
      throw new Error(`the app did not finish its idle start (no service worker registered) within 10 s: ${String(error)}`);
    });
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => setTimeout(resolve, 0))));
}

export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await usernameField(page).fill(username);
  await passwordField(page).fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

/** Opens the side menu on a phone and answers the texts of its entries. */
export async function menuEntries(page: Page): Promise<string[]> {
  const menu = page.locator('ion-menu');
  if (!(await menu.evaluate((el) => el.classList.contains('menu-pane-visible')))) {
    await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').first().click();
    await menu.locator('ion-content').waitFor({ state: 'visible' });
    await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
  }
  return menu.locator('ion-item ion-label').allInnerTexts();
}

export async function toastText(page: Page): Promise<string> {
  const message = page.locator('ion-toast .toast-message');
  await message.waitFor();
  return message.innerText();
}

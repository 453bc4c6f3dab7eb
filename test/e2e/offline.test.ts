/*
 * Checks the app as an installed web app: its manifest and icons, then a start with the network
 * cut. The offline part has to run online first, because the service worker needs a loaded page
 * before it can answer a reload. The same test also proves the opposite for the back office, whose
 * requests must fail offline and not come from a cache.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { projectRoot } from '../../server/src/paths.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, openApp, signIn, usernameField } from '../support/browser.ts';
import { DEMO_PASSWORD, startSandbox, type RunningSandbox } from '../support/sandbox.ts';

let sandbox: RunningSandbox;
let browser: Browser;

beforeAll(async () => {
  sandbox = await startSandbox();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

describe('the installable app', () => {
  it('names itself in a manifest with the icons of its brand', async () => {
    // The path is appended directly, so the sandbox URL has to end with a slash.
    const manifest = (await (await fetch(`${sandbox.url}manifest.webmanifest`)).json()) as {
      name: string;
      display: string;
      icons: { src: string; sizes: string }[];
    };
    expect([manifest.name, manifest.display]).toEqual(['Corvel Tools', 'standalone']);
    for (const icon of manifest.icons) expect((await fetch(new URL(icon.src, sandbox.url))).headers.get('content-type')).toBe('image/png');
  });

  it('starts without network once it has been loaded, and the back office is never answered from a cache', async () => {
    const { page, context } = await openApp(browser, sandbox.url);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.evaluate(async () => {
      // Resolves once a worker is active. Cutting the network before that could leave the reload
      // with nothing to answer it.
      await navigator.serviceWorker.ready;
    });
    await signIn(page, 'animatrice@corvel.demo', DEMO_PASSWORD);
    await page.locator('ion-title', { hasText: 'Acceuil' }).waitFor();

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'Se connecter' }).waitFor();
    expect(await usernameField(page).inputValue()).toBe('animatrice@corvel.demo');
    const backOffice = await page.evaluate(async () => {
      try {
        // An answer of whatever kind, cached ones included, gives a numeric status. A fetch
        // without network rejects, so "no answer" can come only from the catch.
        return (await fetch('ws_quennet/pack', { headers: { Authorization: `Bearer ${localStorage.getItem('token')}` } })).status;
      } catch {
        return 'no answer';
      }
    });
    expect(backOffice).toBe('no answer');
    // What loads on first use is kept too: every screen, and the barcode reader for the camera.
    const wasm = readdirSync(join(projectRoot, 'dist', 'assets')).find((file) => file.endsWith('.wasm'));
    // Looks through all the caches of the origin; a miss gives undefined. If the build held no
    // such file, the lookup would be for "assets/undefined" and the test would fail.
    expect(await page.evaluate(async (file) => (await caches.match(`assets/${file}`)) !== undefined, wasm)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

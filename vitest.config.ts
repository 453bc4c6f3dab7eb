import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { findChromium } from './test/support/chromium.ts';

// Three projects:
//  - `unit`: plain Node, the app on its fakes, the sandbox back office by request injection, and
//    the home-screen icons against their SVGs;
//  - `browser`: the browser adapters in the system's Chromium, under the same contracts as the fakes;
//  - `e2e`: the built app in Chromium against a running sandbox back office.
const inBrowser = process.argv.some((arg) => /browser|e2e/.test(arg)) || !process.argv.includes('--project');

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.ts'],
          environment: 'node',
          setupFiles: ['src/testing/unit-setup.ts'],
          // A fixed zone of the parks (UTC+1, no summer time): the screens show local times.
          env: { TZ: 'Africa/Tunis' },
        },
      },
      {
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: inBrowser ? { executablePath: findChromium() } : {},
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['test/e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30_000,
          hookTimeout: 90_000,
          fileParallelism: false,
        },
      },
    ],
  },
});

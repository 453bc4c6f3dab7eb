import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { findChromium } from './test/support/chromium.ts';

// Three projects:
//  - `unit`: plain Node, the app on its fakes, the sandbox back office by request injection, and
//    the home-screen icons against their SVGs;
//  - `browser`: the browser adapters in the system's Chromium, under the same contracts as the fakes;
//  - `e2e`: the built app in Chromium against a running sandbox back office, one per file.
const inBrowser = process.argv.some((arg) => /browser|e2e/.test(arg)) || !process.argv.includes('--project');

// Test files run side by side, one per worker: by default one worker fewer than the machine has
// cores (Vitest's own choice); TEST_WORKERS sets another number (a CI machine's 8, say).
const workers = process.env.TEST_WORKERS ? Number(process.env.TEST_WORKERS) : undefined;
if (workers !== undefined && !(Number.isInteger(workers) && workers > 0)) {
  throw new Error(`TEST_WORKERS must be a whole number above 0, not "${process.env.TEST_WORKERS}"`);
}

export default defineConfig({
  test: {
    ...(workers === undefined ? {} : { maxWorkers: workers }),
    // After the summary: how long each project's files took, from the first start to the last end.
    reporters: ['default', './test/support/project-times.ts'],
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
          // With the files side by side, what a step polls for may take longer than Vitest's 1 s to
          // show on a busy machine; a poll still fails if it never does.
          expect: { poll: { timeout: 5000 } },
          // Each file starts its own sandbox on a free port and its own Chromium: the files run side
          // by side. The builds they open beyond dist/ are made once, before them.
          globalSetup: ['test/support/global-setup.ts'],
        },
      },
    ],
  },
});

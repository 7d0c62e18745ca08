import { defineConfig, devices } from '@playwright/test';

import { builds, devPort, outDir, port } from './e2e/served-build';
import { findChromium } from './tools/chromium.mjs';

const executablePath = findChromium();
const build = builds ? `npx ng build --output-path ${outDir} && ` : '';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  // One retry on CI so a single timing hiccup on a loaded machine does not block a landing;
  // the report still lists such a test as flaky.
  retries: process.env['CI'] ? 1 : 0,
  workers: process.env['E2E_WORKERS'] ? Number(process.env['E2E_WORKERS']) : '50%',
  reporter: [['list'], ['json', { outputFile: `test-results/e2e-${port}.json` }]],
  outputDir: `test-results/artifacts-${port}`,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    baseURL: `http://localhost:${port}`,
    trace: 'retain-on-failure',
    // Tests see the network as the page does; the offline test turns the worker back on.
    serviceWorkers: 'block',
    // A control that is not there fails its step within the assertions' wait, by its name,
    // instead of the test waiting out its whole time; a page that does not load, likewise. Not
    // shorter: on the shared machine a server's answer has taken over 5 s.
    actionTimeout: 7_000,
    navigationTimeout: 15_000,
  },
  projects: [
    {
      name: 'android',
      use: { ...devices['Pixel 7'], launchOptions: { executablePath } },
    },
    {
      name: 'iphone',
      use: {
        ...devices['iPhone 13'],
        browserName: 'chromium',
        defaultBrowserType: 'chromium',
        launchOptions: { executablePath },
      },
    },
  ],
  webServer: [
    {
      command: `${build}node tools/serve.mjs ${outDir}/browser --port ${port}`,
      url: `http://localhost:${port}/`,
      // Always its own server: one left on the port by something else would be tested instead.
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // What `npm start` runs, for e2e/development.test.ts.
      command: `npx ng serve --port ${devPort}`,
      url: `http://localhost:${devPort}/`,
      reuseExistingServer: false,
      timeout: 180_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});

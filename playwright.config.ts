import { defineConfig } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './tests/browser/chromium';

export default defineConfig({
  testDir: 'tests/browser',
  testMatch: /.*\.spec\.ts$/,
  globalSetup: './tests/browser/global-setup.ts',
  fullyParallel: true,
  workers: 4,
  timeout: 30000,
  expect: { timeout: 8000 },
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'reports/browser.json' }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 780 },
    locale: 'it-IT',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
    // each test starts cold from the network; the tests of the app's files on the device allow the worker
    serviceWorkers: 'block',
  },
});

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './support/chromium.mjs';

const stack = process.env.E2E_STACK ? JSON.parse(process.env.E2E_STACK) : undefined;
if (stack === undefined) {
  throw new Error('E2E_STACK is not set: run the browser tests with `npm run test:e2e`.');
}

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  // Per run: other runs in this tree may be writing theirs at the same time.
  outputDir: `artifacts/test-output/${process.env.E2E_RUN_ID ?? 'latest'}`,
  // The flows share the "cover" and "webview" documents and the demo administrator.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  forbidOnly: true,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: 'artifacts/report.json' }]],
  use: {
    baseURL: stack.baseURL,
    browserName: 'chromium',
    headless: true,
    // A phone-sized screen: the app is made for phones.
    viewport: { width: 412, height: 915 },
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
});

import { defineConfig } from '@playwright/test';
import { chromiumExecutable } from './e2e/support/chromium';

// Browser tier: journeys on the production build, served on 127.0.0.1, in Debian's Chromium.
const port = Number(process.env['E2E_PORT'] ?? 4310);

/** Serves the browser build; the phone tier names its own build's folder after the command. */
export const distServer = {
  command: `node scripts/serve-dist.mjs ${port}`,
  url: `http://127.0.0.1:${port}/`,
  reuseExistingServer: false,
  timeout: 30_000,
};

export default defineConfig({
  testDir: 'e2e',
  // The phone tier has its own configuration.
  testIgnore: ['phone/**'],
  outputDir: 'test-artifacts/e2e-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  reporter: [['list'], ['json', { outputFile: 'test-artifacts/e2e-report.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    // The app's service worker would answer requests that journeys watch or intercept, and fetch
    // every file of the app in each fresh context: only the journeys about it let it register.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumExecutable(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: distServer,
});

import { defineConfig } from '@playwright/test';
import baseConfig, { distServer } from './playwright.config';
import type { PhonePlatform } from './e2e/phone/native/phone-platform';

// Phone tier: the phone build (the plugins' adapters) started as an Android and as an iOS app, over a
// fake native side. Its journeys keep time on the phone's one clock, not on the machine's, so they
// run as many at once as the browser journeys do.
export default defineConfig<{ platform: PhonePlatform }>({
  ...baseConfig,
  webServer: { ...distServer, command: `${distServer.command} dist/loopsight-phone/browser` },
  testDir: 'e2e/phone',
  testIgnore: [],
  outputDir: 'test-artifacts/phone-results',
  reporter: [['list'], ['json', { outputFile: 'test-artifacts/phone-report.json' }]],
  projects: [
    { name: 'android', use: { platform: 'android' } },
    { name: 'ios', use: { platform: 'ios' } },
  ],
});

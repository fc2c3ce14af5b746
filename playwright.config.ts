import { availableParallelism, loadavg } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

// Each worker starts its own stand-in (e2e/fixtures.ts) on QUORVI_E2E_PORT + its index + 1.
export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  // Workers run side by side, so a screen can take longer to answer than on an idle machine.
  expect: { timeout: 10_000 },
  // Every test starts on a fresh stand-in of its worker, so tests of one file may run side by side.
  fullyParallel: true,
  // Half the cores that are idle: each worker drives a browser and a stand-in of its own.
  workers: Math.max(1, Math.min(8, Math.floor((availableParallelism() - loadavg()[0]) / 2))),
  retries: 0,
  reporter: process.env['CI'] ? 'list' : [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: findChromium() ?? undefined },
    trace: 'retain-on-failure',
    // The app's service worker is tried only where a test asks for it (the offline app files).
    serviceWorkers: 'block',
  },
});

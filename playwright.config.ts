import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

const port = Number(process.env['QUORVI_E2E_PORT'] ?? 3199);

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env['CI'] ? 'list' : [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: findChromium() ?? undefined },
    trace: 'retain-on-failure',
    // The app's service worker is tried only where a test asks for it (the offline app files).
    serviceWorkers: 'block',
  },
  webServer: {
    command: `npx tsx server/main.ts --app dist/quorvi-e2e/browser`,
    env: { QUORVI_SERVER_PORT: String(port) },
    url: `http://127.0.0.1:${port}/__dev/requests`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});

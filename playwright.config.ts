import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

/** The workers asked for on the command line (`--workers=N`, `--workers N`, `-j N`, or a share of the cores). */
function workersAsked(): number | null {
  const at = process.argv.findIndex((a) => a === '--workers' || a === '-j' || a.startsWith('--workers='));
  if (at < 0) return null;
  const value = process.argv[at].includes('=') ? process.argv[at].split('=')[1] : process.argv[at + 1];
  const n = value?.endsWith('%') ? (availableParallelism() * Number(value.slice(0, -1))) / 100 : Number(value);
  return Number.isFinite(n) && n > 0 ? n : null;
}

// Half the cores: each worker drives a browser and a stand-in of its own. The load average is no guide,
// since the builds just before the tests leave it high for a minute on an otherwise idle machine.
const defaultWorkers = Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));
// More workers than cores share each core, and every step of a test takes as many times longer: the
// time limits grow with that share. Set in the runner and inherited by its worker processes, whose
// command line does not name the workers.
process.env['QUORVI_E2E_CORE_SHARE'] ??= String(
  Math.max(1, (workersAsked() ?? defaultWorkers) / availableParallelism()),
);
const coreShare = Number(process.env['QUORVI_E2E_CORE_SHARE']);

// Each worker starts its own stand-in (e2e/fixtures.ts) on QUORVI_E2E_PORT + its index + 1.
export default defineConfig<{ appDir: string }>({
  testDir: 'e2e',
  timeout: 30_000 * coreShare,
  // Workers run side by side, so a screen can take longer to answer than on an idle machine.
  expect: { timeout: 10_000 * coreShare },
  // Every test starts on a fresh stand-in of its worker, so tests of one file may run side by side.
  fullyParallel: true,
  workers: defaultWorkers,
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
  projects: [
    { name: 'e2e build' },
    // Angular's checks that only a development build runs (a value changed after its check) log console
    // errors the e2e build never shows: the screen walk runs on that build too.
    {
      name: 'development build',
      testMatch: /every-screen\.spec\.ts$/,
      use: { appDir: 'dist/quorvi-e2e-dev/browser' },
    },
  ],
});

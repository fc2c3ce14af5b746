// Finds the Chromium the browser tests use: CHROMIUM_PATH, else one on PATH. Never downloads one.
// The headless shell comes first: it draws no browser window of its own, which costs each test a
// second of CPU that a loaded machine lacks.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const NAMES = ['chromium-headless-shell', 'chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given) return existsSync(given) ? given : null;
  for (const name of NAMES) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return null;
}

/** Returns a Chromium path, installing Debian's package when running as root with apt-get. */
export function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  const canInstall = process.getuid?.() === 0 && spawnSync('sh', ['-c', 'command -v apt-get']).status === 0;
  if (canInstall) {
    console.log('No Chromium found; installing Debian\'s "chromium-headless-shell" package…');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium-headless-shell', {
      stdio: 'inherit',
    });
    path = findChromium();
  }
  if (!path) {
    console.error(
      'No Chromium found. Install it with:  sudo apt-get install chromium-headless-shell  (Debian/Ubuntu),\n' +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable. The tests never download a browser.',
    );
  }
  return path;
}

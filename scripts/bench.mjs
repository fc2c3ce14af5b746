// Prints the initial bundle size (raw and gzip), the median of 5 cold starts of the production
// build, from navigation to the first page rendered, and the median of 3 sign-ins to a rendered home
// holding 20 program subscriptions; then the download figures (bench-downloads.mjs) and the player's
// clock and beeps (bench-player.mjs; `npm run bench -- --minutes 1` for a short run).
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { ensureChromium } from './chromium.mjs';
import { benchDownloads } from './bench-downloads.mjs';
import { benchMessages } from './bench-messages.mjs';
import { run } from './run.mjs';
import { startStandIn } from './stand-in.mjs';

const dist = 'dist/quorvi/browser';
if (!existsSync(join(dist, 'index.html'))) {
  const code = await run('node', ['scripts/ng.mjs', 'build']);
  if (code !== 0) process.exit(code);
}

// The initial bundle: every script and stylesheet index.html loads, and what they import statically.
const index = readFileSync(join(dist, 'index.html'), 'utf8');
const initial = new Set([...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]));
const queue = [...initial].filter((f) => f.endsWith('.js'));
while (queue.length) {
  const file = queue.pop();
  const text = readFileSync(join(dist, file), 'utf8');
  for (const m of text.matchAll(/(?:^|[;}\s])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    if (!initial.has(m[1])) {
      initial.add(m[1]);
      queue.push(m[1]);
    }
  }
}
let raw = 0;
let gzip = 0;
for (const file of initial) {
  const bytes = readFileSync(join(dist, file));
  raw += bytes.length;
  gzip += gzipSync(bytes, { level: 9 }).length;
}
console.log(`initial bundle: ${(raw / 1024).toFixed(1)} kB raw, ${(gzip / 1024).toFixed(1)} kB gzip (${initial.size} files)`);

const HOME_SUBSCRIPTIONS = 20;
const { base, stop } = await startStandIn({
  appDir: dist,
  port: 3198,
  env: { QUORVI_BENCH_SUBSCRIPTIONS: String(HOME_SUBSCRIPTIONS) },
});

const executablePath = ensureChromium();
if (!executablePath) process.exit(1);
const browser = await chromium.launch({ executablePath });
const times = [];
const homeTimes = [];
try {
  for (let i = 0; i < 5; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const start = Date.now();
    await page.goto(base);
    await page.locator('ion-app.hydrated .ion-page, ion-app.hydrated ion-content').first().waitFor({ state: 'visible' });
    times.push(Date.now() - start);
    await context.close();
  }
  for (let i = 0; i < 3; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(base);
    await page.locator('page-prelogin').getByRole('button', { name: 'Login', exact: true }).click();
    const login = page.locator('page-login');
    await login.locator('ion-input[name="username"] input').fill('demo@quorvi.example');
    await login.locator('ion-input[name="password"] input').fill('quorvi-demo');
    const start = Date.now();
    await login.getByRole('button', { name: 'Login with email' }).click();
    await page.locator('page-training .program-card').nth(HOME_SUBSCRIPTIONS - 1).waitFor({ state: 'attached', timeout: 60_000 });
    homeTimes.push(Date.now() - start);
    await context.close();
  }
} finally {
  await browser.close();
  stop();
}
times.sort((a, b) => a - b);
console.log(`cold start to first page: median ${times[2]} ms (runs: ${times.join(', ')} ms)`);
homeTimes.sort((a, b) => a - b);
console.log(`sign-in to home with ${HOME_SUBSCRIPTIONS} subscriptions: median ${homeTimes[1]} ms (runs: ${homeTimes.join(', ')} ms)`);

await benchDownloads();
await benchMessages();

// The player's clock and beeps, in a process of its own (it takes its run length from the command line).
const playerCode = await run('node', ['scripts/bench-player.mjs', ...process.argv.slice(2)]);
if (playerCode !== 0) process.exit(playerCode);

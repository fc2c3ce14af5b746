// Opening a conversation of 1,000 messages in the production build: the median of 5 runs from the
// tap on its row to the newest message painted, and the JS heap with the thread on screen.
import { signInDemo } from './bench-kit.mjs';

const MESSAGES = 1000;
const RUNS = 5;
const CONVERSATION = '720000000000000000000001';

async function openThread(page, base) {
  await signInDemo(page, base);
  await page.locator('page-tabs').getByRole('tab', { name: 'Menu' }).click();
  await page.locator('page-dashboard').getByRole('button', { name: 'Messages' }).click();
  const row = page.locator(`ion-item-sliding[data-convo="${CONVERSATION}"] ion-item`);
  await row.waitFor({ state: 'visible', timeout: 30_000 });
  // The list's own transition has ended: the tap is answered at once.
  await page.locator('page-dashboard.ion-page-hidden').waitFor({ state: 'attached', timeout: 30_000 });
  await page.waitForTimeout(300);
  const start = Date.now();
  await row.click();
  const newest = page.locator('page-messages .bubble-row.last .bubble', { hasText: 'Great job on the last workout!' });
  await newest.waitFor({ state: 'visible', timeout: 30_000 });
  // Painted: two frames after it is laid out.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return Date.now() - start;
}

/** Prints the figures. */
export async function benchMessages({ browser, standIn }) {
  const { base } = await standIn({ app: 'production', env: { QUORVI_BENCH_MESSAGES: String(MESSAGES) } });
  const times = [];
  let heapMb = 0;
  for (let i = 0; i < RUNS; i++) {
    await fetch(`${base}/__dev/reset`, { method: 'POST' });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    times.push(await openThread(page, base));
    if (i === RUNS - 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      heapMb = (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
    }
    await context.close();
  }
  times.sort((a, b) => a - b);
  console.log(
    `open a ${MESSAGES}-message conversation to its newest message painted: median ${times[Math.floor(RUNS / 2)]} ms ` +
      `(runs: ${times.join(', ')} ms); JS heap with the thread open ${heapMb.toFixed(1)} MB`,
  );
}

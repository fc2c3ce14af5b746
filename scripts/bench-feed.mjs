// Feed figures, in the production build against a stand-in whose feed holds 200 posts: the median
// time from a tap on the Feed tab to its first page of cards painted, and the JS heap (after a
// collection) once the member has paged through all 200 posts.
import { chromium } from '@playwright/test';
import { ensureChromium } from './chromium.mjs';
import { BENCH_PORT, signInDemo } from './bench-kit.mjs';
import { startStandIn } from './stand-in.mjs';

const dist = 'dist/quorvi/browser';
const POSTS = 200;
const PAGE = 20;
const ROUNDS = 3;

/** Milliseconds from the tab tap to the first page's last card painted. */
async function openFeed(page) {
  const cards = page.locator('page-feed feed-display article.post');
  const start = Date.now();
  await page.getByRole('tab', { name: 'Feed' }).click();
  await cards.nth(PAGE - 1).waitFor({ state: 'visible', timeout: 30_000 });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  return Date.now() - start;
}

async function pageThrough(page) {
  const cards = page.locator('page-feed feed-display article.post');
  for (let shown = PAGE; shown < POSTS; shown += PAGE) {
    await page.locator('page-feed ion-content').evaluate((el) => el.scrollToBottom(0));
    await cards.nth(shown + PAGE - 1).waitFor({ state: 'attached', timeout: 30_000 });
  }
  await page.locator('page-feed .no-more').waitFor({ state: 'attached', timeout: 30_000 });
}

/** Prints the feed tab's figures. */
export async function benchFeed() {
  const { base, stop } = await startStandIn({
    appDir: dist,
    port: BENCH_PORT + 6,
    env: { QUORVI_BENCH_FEED_POSTS: String(POSTS) },
  });
  const executablePath = ensureChromium();
  if (!executablePath) process.exit(1);
  const browser = await chromium.launch({ executablePath });
  const times = [];
  let heapMb = 0;
  try {
    for (let i = 0; i < ROUNDS; i++) {
      await fetch(`${base}/__dev/reset`, { method: 'POST' });
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await signInDemo(page, base);
      times.push(await openFeed(page));
      if (i === ROUNDS - 1) {
        await pageThrough(page);
        const cdp = await context.newCDPSession(page);
        await cdp.send('HeapProfiler.collectGarbage');
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        heapMb = usedSize / (1024 * 1024);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    stop();
  }
  times.sort((a, b) => a - b);
  console.log(`feed tab to first page painted: median ${times[1]} ms (runs: ${times.join(', ')} ms)`);
  console.log(`JS heap after paging through ${POSTS} posts: ${heapMb.toFixed(1)} MB`);
}
